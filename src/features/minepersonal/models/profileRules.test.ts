/*
 * Checks the profile rules as pure functions, with tables of inputs and expected results. The
 * rules that depend on today get a fixed date, so the results do not change with the day of the
 * run. The last case covers copying and member order of the profile itself.
 */
import { describe, expect, it } from 'vitest'
import { PersonalProfile } from './PersonalProfile'
import { dateText, isAllFieldsFilled, normalizeBirthday, pickerInitialDate, validateRequiredFields } from './profileRules'

/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = new Date(2026, 11, 26, 15, 0)
const full = new PersonalProfile({ avatar: 'https://a/1.png', nickname: '星', gender: 1, birthday: '2000-01-02' })

describe('profile rules', () => {
  it.each([
    ['', '2026-12-26'],
    ['0000-00-00', '2026-12-26'],
    ['1999-05-06', '1999-05-06'],
    ['not a date', 'not a date'],
  ])('normalizes the birthday %j to %j', (text, out) => {
    expect(normalizeBirthday(text, NOW)).toBe(out)
  })

  it('writes years of fewer than four digits with leading zeros', () => {
    // `new Date(33, 0, 5)` would mean 1933; only `setFullYear` sets the year 33.
    const d = new Date(2000, 0, 5)
    d.setFullYear(33)
    expect(dateText(d)).toBe('0033-01-05')
  })

  // Each row changes the full profile and states both results, so the message and the yes-or-no
  // check cannot drift apart. The missing names follow a fixed order.
  it.each([
    ['everything filled', {}, null, true],
    ['no nickname and no gender', { nickname: '', gender: 0 }, '请填写昵称、性别', false],
    ['no birthday', { birthday: '' }, '请填写生日', false],
    ['a zero birthday', { birthday: '0000-00-00' }, '请填写生日', false],
    ['nothing', { avatar: '', nickname: '', gender: 0, birthday: '' }, '请填写昵称、性别、生日、头像', false],
    ['gender reset to 未设置', { gender: 0 }, '请填写性别', false],
  ])('%s', (_name, change, message, filled) => {
    const p = new PersonalProfile({ ...full.toJson(), ...change })
    expect(validateRequiredFields(p)).toBe(message)
    expect(isAllFieldsFilled(p)).toBe(filled)
  })

  // Anything unusable or after today opens on today. The day is checked only against 1 to 31, not
  // against its month, so "2001-02-31" passes through.
  it.each([
    ['a valid date', '1990-07-15', [1990, 7, 15]],
    ['today', '2026-12-26', [2026, 12, 26]],
    ['tomorrow', '2026-12-27', [2026, 12, 26]],
    ['next year', '2027-01-01', [2026, 12, 26]],
    ['empty', '', [2026, 12, 26]],
    ['zero', '0000-00-00', [2026, 12, 26]],
    ['month 13', '2000-13-01', [2026, 12, 26]],
    ['day 32', '2000-01-32', [2026, 12, 26]],
    ['day 31 of February (the picker clamps it)', '2001-02-31', [2001, 2, 31]],
    ['year 0', '0000-01-01', [2026, 12, 26]],
    ['two parts', '2000-01', [2026, 12, 26]],
    ['text', 'abcd-ef-gh', [2026, 12, 26]],
    ['a sign', '2000-+1-01', [2026, 12, 26]],
  ])('the picker opens on %s', (_name, birthday, date) => {
    expect(pickerInitialDate(birthday, NOW)).toEqual(date)
  })

  it('copyWith changes only what it is given, toJson keeps the order', () => {
    const p = full.copyWith({ nickname: '月' })
    // The keys are compared apart because `toEqual` ignores their order.
    expect(Object.keys(p.toJson())).toEqual(['avatar', 'planetId', 'phone', 'nickname', 'referrerCode', 'referrerPhone', 'gender', 'birthday'])
    expect(p.toJson()).toEqual({ ...full.toJson(), nickname: '月' })
  })
})
