/*
 * Exercises the add-card flow from its field checks to its requests, with HTTP replaced by a fake
 * whose handler picks the answer and whose call list shows what was sent. One valid form is the
 * baseline: the check table overrides fields of it, and the controller cases feed it through the
 * setters. Toasts are mocked, so an outcome is read from the toast spies, the controller's refs
 * and the form. The last group covers masking and card parsing, which need no HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { maskCardNo, maskName, maskPhone } from '../models/masking'
import { BankCardModel } from '../models/BankCardModel'
import { AddBankCardController } from './AddBankCardController'
import { firstFailure, formatCertDate, type CardForm } from './cardChecks'

// Vitest hoists this call above the imports, so the controller receives the mocked toasts although
// it is imported earlier in the text.
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() } }))

// The toast mocks are created once for the whole module. Without clearing, errors recorded by one
// case would show up in the exact call lists compared by a later one.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Runs even when the countdown case fails halfway, so later async cases never inherit the fake
// clock.
afterEach(() => vi.useRealTimers())

/**
 * Passes all nine checks: the card number has 15 characters against a minimum of 12, and the phone
 * has 11 digits. A changed field is therefore the sole cause of a failure.
 */
const good: CardForm = {
  card_no: '622202000000123',
  card_name: '李四',
  cert_no: '110101199001011234',
  cert_begin_date: '20200101',
  cert_end_date: '20400101',
  mobile_no: '13812345678',
  verify_code: '123456',
}

describe('the nine checks', () => {
  // The near misses sit on the limits: "62220200000" has 11 characters, one too few. "138 1234567"
  // and the number with a full-width 1 do have 11 characters, but fail because the pattern takes
  // ASCII digits only. Both dates may be empty when validity is long-term.
  it.each([
    [{ card_no: '' }, false, '请输入银行卡号'],
    [{ card_no: '62220200000' }, false, '请正确输入银行卡'],
    [{ card_name: '' }, false, '请输入姓名'],
    [{ cert_no: '' }, false, '请输入身份证号码'],
    [{ cert_begin_date: '' }, false, '请选择证件有效期开始日期'],
    [{ cert_end_date: '' }, false, '请选择证件有效期结束日期'],
    [{ cert_begin_date: '', cert_end_date: '' }, true, null],
    [{ mobile_no: '' }, false, '请输入银行预留手机号'],
    [{ mobile_no: '1381234567' }, false, '请输入有效的手机号'],
    [{ mobile_no: '138123456789' }, false, '请输入有效的手机号'],
    [{ mobile_no: '138 1234567' }, false, '请输入有效的手机号'],
    [{ mobile_no: '１3812345678' }, false, '请输入有效的手机号'],
    [{ verify_code: '' }, false, '请输入短信验证码'],
    [{}, false, null],
  ])('%j (long-term %s) gives %j', (change, long, message) => expect(firstFailure({ ...good, ...change }, long)).toBe(message))

  it('the SMS request does not need the code', () => expect(firstFailure({ ...good, verify_code: '' }, false, 8)).toBeNull())
  // Months count from 0 in a Date, so 0 is January and is written "01"; the day 5 is padded to
  // "05".
  it('dates are written YYYYMMDD', () => expect(formatCertDate(new Date(2024, 0, 5))).toBe('20240105'))
})

/**
 * Builds a controller that is ready to request an SMS. The spaces around the name and card number
 * show that the setters trim; the verification code stays empty until a case sets it.
 */
function form(handler: (call: FakeCall) => unknown = () => ({ code: 0, data: { req_seq_id: 'S1', req_date: '20240101' } })) {
  const { http, calls } = fakeHttp(handler)
  const c = new AddBankCardController(http)
  c.setCardName(' 李四 ')
  c.setCertNo(good.cert_no)
  c.setCertDate('begin', good.cert_begin_date)
  c.setCertDate('end', good.cert_end_date)
  c.setCardNo(` ${good.card_no} `)
  c.setMobileNo(good.mobile_no)
  return { c, calls }
}

describe('AddBankCardController', () => {
  it('long-term validity empties the end date', () => {
    const { c } = form()
    c.setCertValidityType(true)
    expect([c.form.cert_validity_type, c.form.cert_end_date]).toEqual(['1', ''])
  })

  it('the lookup starts at six characters and keeps the earlier bank on a failure', async () => {
    // The handler reads this flag at each request, so one controller can first get a good answer
    // and then a network error.
    let fail = false
    const { c, calls } = form(() => (fail ? Promise.reject(networkError()) : { code: 0, data: { bank_name: '青禾银行', issuer_id: 'QH' } }))
    c.setCardNo('62220')
    await c.queryBankInfo()
    expect(calls).toHaveLength(0)
    c.setCardNo('622202')
    await c.queryBankInfo()
    fail = true
    await c.queryBankInfo()
    expect([c.form.bank_name, c.form.bank_issuer_id]).toEqual(['青禾银行', 'QH'])
  })

  it('the countdown runs 60 to 1 and offers the button again after 60 seconds; a press meanwhile sends nothing', async () => {
    // The fake clock must be in place before the SMS is sent, because the countdown calls
    // setInterval as soon as the answer is handled.
    vi.useFakeTimers()
    const { c, calls } = form()
    await c.sendBindCardSms()
    expect(ToastUtil.showSuccess).toHaveBeenCalledWith('验证码发送成功')
    expect([c.isCountingDown.value, c.countdown.value, c.form.org_req_seq_id]).toEqual([true, 60, 'S1'])
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(59)
    await c.sendBindCardSms()
    expect(calls).toHaveLength(1)
    // 58 more ticks take 59 down to 1, still counting. The 60th tick finds 1, ends the countdown
    // and puts 60 back.
    vi.advanceTimersByTime(58_000)
    expect([c.isCountingDown.value, c.countdown.value]).toEqual([true, 1])
    vi.advanceTimersByTime(1000)
    expect([c.isCountingDown.value, c.countdown.value]).toEqual([false, 60])
    c.onClose()
  })

  it.each([
    ['accepted without data', () => ({ code: 0 }), [], false],
    ['refused', () => ({ code: 1, msg: '手机号错误' }), ['手机号错误'], false],
    ['refused without msg', () => ({ code: 1 }), ['验证码发送失败'], false],
    ['failed', () => Promise.reject(networkError()), ['验证码发送失败，请稍后重试'], false],
  ])('an SMS request %s', async (_n, answer, errors, counting) => {
    const { c } = form(answer)
    await c.sendBindCardSms()
    // Compares the whole list of error texts, so an empty list means that no error was shown at
    // all.
    expect(vi.mocked(ToastUtil.showError).mock.calls.map((x) => x[0])).toEqual(errors)
    expect(c.isCountingDown.value).toBe(counting)
    expect(c.isSendingSms.value).toBe(false)
  })

  it('the confirmation sends the thirteen fields in order and keeps them on a refusal', async () => {
    const { c, calls } = form(() => ({ code: 1, msg: '验证码错误' }))
    c.setVerifyCode('000000')
    expect(await c.submit()).toBe(false)
    // Array equality is sensitive to order, so this fixes the order of the body's keys as well as
    // their names.
    expect(Object.keys(calls[0].data as object)).toEqual([
      'card_no', 'card_name', 'cert_no', 'cert_validity_type', 'cert_begin_date', 'cert_end_date', 'mobile_no', 'company',
      'bank_name', 'bank_issuer_id', 'org_req_seq_id', 'org_req_date', 'verify_code',
    ])
    expect(calls[0].data).toMatchObject({ card_no: good.card_no, card_name: '李四', company: 'huifu', org_req_seq_id: '' })
    expect(ToastUtil.showError).toHaveBeenCalledWith('验证码错误')
    expect(c.form.card_no).toBe(good.card_no)
  })
})

describe('masking and the card model', () => {
  it.each([
    [maskCardNo('6217000012345678'), '**** **** **** 5678'],
    [maskCardNo('**** 1234'), '**** 1234'],
    [maskCardNo(''), ''],
    [maskPhone('13912345678'), '139****5678'],
    [maskPhone('138****1234'), '138****1234'],
    [maskPhone('12'), '****'],
    [maskName('张三'), '张*'],
    [maskName('欧阳娜娜'), '欧*'],
    [maskName('张*'), '张*'],
    [maskName(''), ''],
  ])('%j', (shown, expected) => expect(shown).toBe(expected))

  // Only the number 1 marks the default card; the text "1" and a missing key both give false.
  it.each([
    [{ id: 'c1', is_default: 1 }, true],
    [{ id: 'c1', is_default: 0 }, false],
    [{ id: 'c1', is_default: '1' }, false],
    [{ id: 'c1' }, false],
  ])('%j is the default: %s', (json, isDefault) => expect(BankCardModel.fromJson(json).isDefault).toBe(isDefault))

  // The model does not keep the phone, yet a numeric one still fails, because all text keys are
  // read before the model is built.
  it('a numeric id or phone fails the card', () => {
    expect(() => BankCardModel.fromJson({ id: 1 })).toThrow(TypeError)
    expect(() => BankCardModel.fromJson({ id: 'c', payer_phone: 13800000000 })).toThrow(TypeError)
  })
})
