/*
 * Checks redeeming, giving and the gift records, from the controllers down to the repository and
 * record model. Each test builds its subject on fakeHttp and then compares the requests sent, the
 * toasts collected and the state left behind. Toasts go into a shared array that is renewed before
 * each test, and storage gets a new in-memory box, so the tests do not depend on their order.
 * Deferred answers hold requests open where overlapping calls are the point.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBox } from '@/core/platform/kvBox'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { AxiosError, type AxiosResponse } from 'axios'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { rewriteHint, RedeemRecord } from '../models/RedeemRecord'
import { CardRedeemRepository } from '../repository/CardRedeemRepository'
import { CardGiftRecordController } from './CardGiftRecordController'
import { CardRedeemController, REDEEM_PENDING_TEXT } from './CardRedeemController'

let toasts: string[]

beforeEach(async () => {
  // The gift cases below save a user, and the later test without a stored user needs that user
  // gone.
  await StorageUtil.init({ box: memoryBox(), cipher: null })
  toasts = []
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

/**
 * Builds a controller with route arguments already applied, since onInit is what copies them into
 * the fields. goHome is a spy, so navigation can be counted without a router. The default
 * arguments give the code 'C1', which many tests below rely on.
 */
function controller(handler: Parameters<typeof fakeHttp>[0], args: unknown = { code: 'C1', hint: 'H' }) {
  const { http, calls } = fakeHttp(handler)
  const goHome = vi.fn(async () => {})
  const c = new CardRedeemController(args, http, goHome)
  c.onInit()
  return { c, calls, goHome }
}

describe('CardRedeemController', () => {
  // Only non-empty texts are copied from the arguments; a number, null or a missing map leaves the
  // fields at their initial ''.
  it.each([
    [{ code: 'C', hint: 'H' }, ['C', 'H']],
    [{ code: '', hint: '' }, ['', '']],
    [{ code: 5, hint: null }, ['', '']],
    [null, ['', '']],
  ])('arguments %j give code and hint %j', (args, expected) => {
    const { c } = controller(() => ({}), args)
    expect([c.cardCode.value, c.hint.value]).toEqual(expected)
  })

  it('an empty code toasts and sends nothing', async () => {
    // The empty arguments replace the default ones, so cardCode stays ''.
    const { c, calls } = controller(() => ({ code: 0 }), {})
    await c.redeem()
    expect([toasts, calls.length]).toEqual([['请输入兑换券'], 0])
  })

  it('a double tap redeems once; success toasts, empties the code and goes home', async () => {
    // Holding the answer back keeps the first request in flight while the second tap arrives.
    const answer = deferred()
    const { c, calls, goHome } = controller(() => answer.promise)
    const first = c.redeem()
    const second = c.redeem()
    // True without any await in between: redeem reaches _submit and sets the flag synchronously,
    // which is why the second call returns before sending.
    expect(c.isRedeeming.value).toBe(true)
    answer.resolve({ code: 0, data: {} })
    await Promise.all([first, second])
    expect(calls.map((x) => [x.url, x.data])).toEqual([['user/redeemCode', { code: 'C1' }]])
    expect([toasts, c.cardCode.value, goHome.mock.calls.length, c.isRedeeming.value]).toEqual([['兑换券已激活'], '', 1, false])
  })

  // The response argument gives the error an HTTP status; networkError stands for a failure with
  // no answer.
  const httpError = (status: number) =>
    new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, { status, data: '', headers: {}, statusText: '', config: {} } as AxiosResponse)

  // The rows follow redeemFailureText. A refusal with a service code shows nothing here, a refusal
  // without one shows its message, and an unknown outcome shows the pending text, because the code
  // may have been used. That is why a 404 is reported as a refusal but a 503 as pending.
  it.each<[string, () => unknown, string[]]>([
    // The API client has shown the service's message.
    ['a refusal', () => ({ code: 1, msg: '兑换券已使用' }), []],
    ['an HTTP refusal', () => Promise.reject(httpError(404)), ['资源不存在']],
    ['a transport failure', () => Promise.reject(networkError()), [REDEEM_PENDING_TEXT]],
    ['an HTTP 503', () => Promise.reject(httpError(503)), [REDEEM_PENDING_TEXT]],
    ['a body that is no JSON', () => '<html>', [REDEEM_PENDING_TEXT]],
    ['code "0" as text', () => ({ code: '0' }), [REDEEM_PENDING_TEXT]],
  ])('%s keeps the inputs and clears the flag; shown: %j', async (_, handler, shown) => {
    const { c, goHome } = controller(handler)
    await c.redeem()
    // The code stays in its field after each of these outcomes, so the user can try again without
    // typing it.
    expect([toasts, c.cardCode.value, c.isRedeeming.value, goHome.mock.calls.length]).toEqual([shown, 'C1', false, 0])
  })

  // The empty checks come before the self check, so the first two rows fail whoever is signed in.
  // In the last row recipient and stored planetId are both '88001234'.
  it.each([
    ['no recipient', '', 'C1', '88001234', '请输入星球号和兑换券'],
    ['no code', '99', '', '88001234', '请输入星球号和兑换券'],
    ['oneself', '88001234', 'C1', '88001234', '不能转赠给自己'],
  ])('gift: %s is refused before any request', async (_, friend, code, own, toast) => {
    StorageUtil.saveUser(UserModel.fromJson({ planetId: own }))
    const { c, calls } = controller(() => ({ code: 0 }))
    c.updateFriendAccount(friend)
    c.updateFriendRedeemCode(code)
    await c.gift()
    expect([toasts, calls.length]).toEqual([[toast], 0])
  })

  // With no stored user the own number is '', and gift compares only a non-empty one, so
  // '88001234' goes through. The second call finds isGifting set and sends nothing. Success
  // empties the recipient, not the code.
  it('gift without a stored user skips the self check; success empties the recipient and goes home', async () => {
    const { c, calls, goHome } = controller(() => ({ code: 0 }))
    c.updateFriendAccount('88001234')
    await Promise.all([c.gift(), c.gift()])
    expect(calls.map((x) => x.data)).toEqual([{ code: 'C1', planetId: '88001234' }])
    expect([toasts, c.friendAccount.value, goHome.mock.calls.length]).toEqual([['兑换券已赠送'], '', 1])
  })
})

describe('CardRedeemRepository', () => {
  // giftCode reports a refusal by throwing, whereas redeemCode returns it as an outcome to be
  // inspected.
  it('a refused gift fails with the message or its default', async () => {
    for (const [extra, text] of [[{}, '赠送失败'], [{ msg: '兑换券不存在' }, '兑换券不存在']] as const) {
      const r = new CardRedeemRepository(fakeHttp(() => ({ code: 1, ...extra })).http)
      await expect(r.giftCode('C', '1')).rejects.toThrow(text)
    }
  })

  // A refusal keeps the service's code and message in the outcome; redeemFailureText needs that
  // code to know that a toast was already shown.
  it('a redemption reads as activated only on code 0', async () => {
    const read = (body: unknown) => new CardRedeemRepository(fakeHttp(() => body).http).redeemCode('C')
    expect(await read({ code: 0, data: {} })).toMatchObject({ kind: 'paid' })
    expect(await read({ code: 1, msg: '兑换券不存在' })).toEqual({ kind: 'refused', message: '兑换券不存在', code: 1 })
    expect(await read({ code: 2001, msg: 'x' })).toMatchObject({ kind: 'refused' })
  })
})

describe('RedeemRecord', () => {
  // Membership hints, including an empty one, are replaced by one text. The match is not a plain
  // search for the word: 'vip card' stays as it is, while 'Vip(月卡)' is replaced.
  it.each([
    ['Vip(月卡)', '会员激活'],
    ['svip_annual', '会员激活'],
    ['SVIP', '会员激活'],
    ['', '会员激活'],
    ['金豆兑换券(50)', '金豆兑换券(50)'],
    ['coupon(1)', 'coupon(1)'],
    ['vip card', 'vip card'],
  ])('hint %j shows %j', (hint, shown) => {
    expect(rewriteHint(hint)).toBe(shown)
  })

  // A planetId of 0 is treated like an absent one and leaves the title ending in the separator.
  it.each([
    [{ hint: 'x', planetId: 880012345 }, 'x - 880012345'],
    [{ hint: 'x', planetId: 0 }, 'x - '],
    [{ hint: 'x' }, 'x - '],
  ])('title of %j', (m, title) => {
    expect(RedeemRecord.fromJson(m).title).toBe(title)
  })

  // The formatted time wins over the raw one, and with neither the time is empty.
  it.each([
    [{ createAtFormate: 'a', createAt: 'b' }, 'a'],
    [{ createAt: 'b' }, 'b'],
    [{}, ''],
  ])('time of %j', (m, time) => {
    expect(RedeemRecord.fromJson(m).time).toBe(time)
  })

  // The text '2' spoils the valid first record too. getRedeemRecords then resolves to an empty
  // list instead of rejecting, unlike getRedemptionCodes for my codes.
  it('a planet number that is not a number fails the whole list', async () => {
    const body = { code: 0, data: { list: [{ hint: 'a', planetId: 1 }, { hint: 'b', planetId: '2' }] } }
    expect(await new CardRedeemRepository(fakeHttp(() => body).http).getRedeemRecords(1)).toEqual([])
  })
})

describe('CardGiftRecordController', () => {
  // Tab 1 is loading when the switch starts a load for tab 2, and the answers then arrive in
  // reverse order. If results were stored by the tab now open, 'OUT' would land in the second
  // list.
  it('each answer lands in the tab it was asked for, even after a switch', async () => {
    const answers = { 1: deferred(), 2: deferred() }
    const { http, calls } = fakeHttp((call) => answers[call.params.transferType as 1 | 2].promise)
    const c = new CardGiftRecordController(http)
    const first = c.loadCurrentTabRecords()
    c.switchTab(2)
    answers[2].resolve({ code: 0, data: { list: [{ code: 'IN' }] } })
    answers[1].resolve({ code: 0, data: { list: [{ code: 'OUT' }] } })
    await first
    // switchTab does not return its load, so the test waits for isLoading, which turns false only
    // when both lists have finished.
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(calls.map((x) => x.params)).toEqual([
      { page: 1, pageSize: 100, transferType: 1 },
      { page: 1, pageSize: 100, transferType: 2 },
    ])
    expect(c.transferOutRecords.value.map((r) => r.code)).toEqual(['OUT'])
    expect(c.records.map((r) => r.code)).toEqual(['IN'])
  })
})
