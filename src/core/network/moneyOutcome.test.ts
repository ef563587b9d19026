/*
 * Checks that envelope bodies, request failures and wallet results each land on the right
 * `MoneyOutcome`, above all that doubtful cases come out as `unknown` and not as a refusal. The
 * tables feed raw inputs straight to the pure functions, and no request is sent. The small
 * builders below make the expected outcomes and the HTTP errors. The last group runs `settle` over
 * ready-made promises, which joins the answer path and the failure path.
 */
import { describe, expect, it } from 'vitest'
import { AxiosError, type AxiosResponse } from 'axios'
import { LoginEndRejection } from './interceptor'
import { outcomeOfEnvelope, outcomeOfError, outcomeOfWallet, settle, type MoneyOutcome } from './moneyOutcome'

const paid = (envelope: object): MoneyOutcome => ({ kind: 'paid', envelope: envelope as Record<string, unknown> })
/**
 * `code` defaults to null because only a refusal read from an envelope carries one; HTTP and
 * wallet refusals do not.
 */
const refused = (message: string | null, code: number | null = null): MoneyOutcome => ({ kind: 'refused', message, code })
const unknown: MoneyOutcome = { kind: 'unknown' }

/**
 * The response must be attached, since `outcomeOfError` decides by `response.status`; without it a
 * 400 would read as `unknown`. With the default empty body, the expected text cannot come from the
 * service.
 */
function httpError(status: number, data: unknown = ''): AxiosError {
  const response = { status, data, headers: {}, statusText: '', config: {} } as AxiosResponse
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response)
}

describe('the outcome of an answered request', () => {
  // Text codes are treated unevenly: '3001' still refuses, with the number 3001, while '0' neither
  // confirms nor refuses. Messages are trimmed, and `msg` is tried before `message`.
  it.each<[string, unknown, MoneyOutcome]>([
    ['code 0', { code: 0, msg: '支付成功' }, paid({ code: 0, msg: '支付成功' })],
    ['code 0 without msg', { code: 0 }, paid({ code: 0 })],
    ['already paid', { code: 2001, msg: '订单已支付' }, paid({ code: 2001, msg: '订单已支付' })],
    ['a business refusal', { code: 3001, msg: ' 金豆不足 ' }, refused('金豆不足', 3001)],
    ['a refusal with message only', { code: 7, message: '授权码错误' }, refused('授权码错误', 7)],
    ['a refusal without text', { code: 7 }, refused(null, 7)],
    ['a refusal with a digit-text code', { code: '3001', msg: '金豆不足' }, refused('金豆不足', 3001)],
    ['envelope 401', { code: 401, msg: '未登录' }, { kind: 'loginEnded' }],
    ['0 written as text', { code: '0', msg: '支付成功' }, unknown],
    ['no code', { msg: 'ok' }, unknown],
    ['a code that is no number', { code: 'ok' }, unknown],
    ['a fractional code', { code: 0.5 }, unknown],
    ['an HTML page', '<html>502 Bad Gateway</html>', unknown],
    ['an empty body', '', unknown],
    ['null', null, unknown],
    ['a list', [{ code: 0 }], unknown],
  ])('%s', (_name, body, expected) => {
    expect(outcomeOfEnvelope(body)).toEqual(expected)
  })

  it('reads other confirming codes only when asked to', () => {
    // The empty list replaces the default instead of adding to it, so 2001 falls through to a
    // refusal.
    expect(outcomeOfEnvelope({ code: 2001 }, { doneCodes: [] })).toEqual(refused(null, 2001))
  })
})

describe('the outcome of a failed request', () => {
  // The 502 row carries code 1, which would be a refusal in a successful answer; the status
  // outweighs the body here.
  it.each<[string, unknown, MoneyOutcome]>([
    ['a time-out', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED), unknown],
    ['no connection', new AxiosError('Network Error', AxiosError.ERR_NETWORK), unknown],
    ['HTTP 500', httpError(500), unknown],
    ['HTTP 502 with an envelope', httpError(502, { code: 1, msg: 'x' }), unknown],
    ['HTTP 400', httpError(400), refused('请求参数错误')],
    ['HTTP 403 with its message', httpError(403, { msg: '无权支付' }), refused('无权支付')],
    ['HTTP 429', httpError(429), refused('请求过于频繁，请稍后再试')],
    ['a failure of our own', new TypeError('x is undefined'), unknown],
  ])('%s', (_name, e, expected) => {
    expect(outcomeOfError(e)).toEqual(expected)
  })

  it('envelope 401 ends the login', () => {
    // With HTTP status 200, only the check for `LoginEndRejection` can yield `loginEnded`; the
    // status branch would give `unknown`.
    const response = { status: 200, data: { code: 401 }, headers: {}, statusText: '', config: {} } as AxiosResponse
    expect(outcomeOfError(new LoginEndRejection(response))).toEqual({ kind: 'loginEnded' })
  })
})

describe('the outcome of the wallet', () => {
  // Any status other than 9000, 8000 and 6004 refuses, so '-1' does too, and its empty memo
  // becomes null.
  it.each<[unknown, MoneyOutcome]>([
    [{ resultStatus: '9000', memo: '' }, paid({})],
    [{ resultStatus: '6001', memo: '用户中途取消' }, refused('用户中途取消')],
    [{ resultStatus: '4000', memo: '订单支付失败' }, refused('订单支付失败')],
    [{ resultStatus: '-1', memo: '' }, refused(null)],
    [{ resultStatus: '8000', memo: '正在处理中' }, unknown],
    [{ resultStatus: '6004', memo: '支付结果未知' }, unknown],
    [{ memo: 'x' }, unknown],
  ])('%j', (result, expected) => {
    expect(outcomeOfWallet(result)).toEqual(expected)
  })
})

describe('settle', () => {
  it('reads the answer or the failure and never throws', async () => {
    await expect(settle(Promise.resolve({ data: { code: 0 } }))).resolves.toEqual(paid({ code: 0 }))
    await expect(settle(Promise.reject(new AxiosError('timeout', AxiosError.ECONNABORTED)))).resolves.toEqual(unknown)
    // A 404 shows that a rejection is still sorted by status, not flattened to `unknown`.
    await expect(settle(Promise.reject(httpError(404)))).resolves.toEqual(refused('资源不存在'))
  })
})
