/*
 * Checks the unlock sheet's rules without mounting it: reading the answer body, the texts of a
 * tile and the action of a tap. The cases separate three results of parsing that the sheet must
 * tell apart, namely options (perhaps none), a business failure with a message, and a thrown
 * error.
 */
import { describe, expect, it } from 'vitest'
import { decideTap, optionDisabled, optionSubtitle, optionTitle, parseUnlockOptions, type UnlockOption } from './unlockOptions'

const vip = { type: 'vip', title: '开通会员', subtitle: '全站免费', is_disable: 0 }
const pay = { type: 'payment', title: '付费解锁' }

describe('parseUnlockOptions', () => {
  it('reads an object and the JSON text of the same object alike', () => {
    const data = { unlockOptions: [vip, pay] }
    expect(parseUnlockOptions({ code: 0, data })).toEqual({ ok: true, options: [vip, pay] })
    expect(parseUnlockOptions({ code: 0, data: JSON.stringify(data) })).toEqual({ ok: true, options: [vip, pay] })
  })

  // With code 0, data that is absent or of another type counts as an empty object, so these bodies
  // succeed with an empty list and do not throw.
  it.each([
    ['no data', { code: 0 }],
    ['null data', { code: 0, data: null }],
    ['a list as data', { code: 0, data: [vip] }],
    ['a number as data', { code: 0, data: 3 }],
    ['no unlockOptions', { code: 0, data: {} }],
    ['null unlockOptions', { code: 0, data: { unlockOptions: null } }],
  ])('%s gives no options', (_name, body) => {
    expect(parseUnlockOptions(body)).toEqual({ ok: true, options: [] })
  })

  // A list inside the list is no object either, so [vip] goes. The title alone decides the "广告解锁"
  // case: the dropped option has type "vip", and the kept one has type "ad".
  it('keeps only objects, drops every "广告解锁" whatever its type, keeps other "ad" options', () => {
    const adOther = { type: 'ad', title: '看广告' }
    const body = { code: 0, data: { unlockOptions: [3, 'x', null, [vip], { type: 'vip', title: '广告解锁' }, adOther, vip] } }
    expect(parseUnlockOptions(body)).toEqual({ ok: true, options: [adOther, vip] })
  })

  // The comparison is strict, so the text "0" fails even with valid options beside it. A null body
  // is read as an empty envelope, whose code is missing.
  it.each([
    [{ code: '0', msg: 'x', data: { unlockOptions: [vip] } }, 'x'],
    [{ code: 1001, msg: '不支持' }, '不支持'],
    [{ code: 1 }, 'null'],
    [null, 'null'],
  ])('a code other than the integer 0 is a business failure: %j', (body, msg) => {
    expect(parseUnlockOptions(body)).toEqual({ ok: false, msg })
  })

  // The text "[1]" is valid JSON but not an object, so it throws, while a list given directly as
  // data only counts as empty.
  it.each([
    ['a data text that is not JSON', { code: 0, data: 'nope' }],
    ['a data text of a list', { code: 0, data: '[1]' }],
    ['unlockOptions not a list', { code: 0, data: { unlockOptions: { a: 1 } } }],
  ])('throws on %s', (_name, body) => {
    expect(() => parseUnlockOptions(body)).toThrow()
  })
})

describe('tile texts', () => {
  it('defaults a missing title to "N/A", a missing subtitle to empty, a missing is_disable to enabled', () => {
    const bare: UnlockOption = { type: 'gold' }
    expect([optionTitle(bare), optionSubtitle(bare), optionDisabled(bare)]).toEqual(['N/A', '', false])
    expect([optionTitle(vip), optionSubtitle(vip), optionDisabled({ is_disable: 1 })]).toEqual(['开通会员', '全站免费', true])
  })
})

describe('decideTap', () => {
  // The rows pin the order of the rules. Login comes first, so a disabled option still leads to
  // login when signed out. "敬请期待" is tested before the disabled flag, so it stays silent where
  // another disabled option gets a toast. `processing` blocks only the type "ad"; a payment tap
  // goes through.
  it.each<[string, UnlockOption, boolean, boolean, ReturnType<typeof decideTap>]>([
    ['signed out, whatever the option', pay, false, false, { kind: 'login' }],
    ['signed out, even a disabled one', { ...vip, is_disable: 1 }, false, false, { kind: 'login' }],
    ['vip', vip, true, false, { kind: 'member' }],
    ['payment', pay, true, false, { kind: 'order', wholeDrama: false }],
    ['whole_payment', { type: 'whole_payment', title: '整部' }, true, false, { kind: 'order', wholeDrama: true }],
    ['ad, first tap', { type: 'ad', title: '看广告' }, true, false, { kind: 'advert' }],
    ['ad while processing', { type: 'ad', title: '看广告' }, true, true, { kind: 'none' }],
    ['payment while processing still acts', pay, true, true, { kind: 'order', wholeDrama: false }],
    ['"敬请期待" even when disabled', { type: 'vip', title: '敬请期待', is_disable: 1 }, true, false, { kind: 'none' }],
    ['disabled', { type: 'payment', title: '付费解锁', is_disable: 1 }, true, false, { kind: 'disabled', toast: '该剧不支持付费解锁' }],
    ['gold', { type: 'gold', title: '金豆' }, true, false, { kind: 'none' }],
    ['no type', { title: 'x' }, true, false, { kind: 'none' }],
    ['an unknown type', { type: 'coupon', title: 'x' }, true, false, { kind: 'none' }],
  ])('%s', (_name, option, loggedIn, processing, action) => {
    expect(decideTap(option, loggedIn, processing)).toEqual(action)
  })
})
