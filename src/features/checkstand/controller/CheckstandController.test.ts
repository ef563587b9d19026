/*
 * Runs CheckstandController from loading its channels to the hand-back after payment, and checks
 * the helpers it leans on: the channel view, the address check, the wallet service and the
 * simulated wallet. Most cases build a controller on a fake HTTP client through one helper, call a
 * method, then read what was sent, what text was shown and what the navigation stack became.
 * Navigation, the controller registry, the overlays and the list of open orders are real and
 * shared, so they are set up or emptied around each test. Requests that must overlap with a user
 * action are held on a deferred answer and released after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { AxiosError, type AxiosResponse } from 'axios'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { ShortVideoController } from '@/core/player/controller/ShortVideoController'
import { invokeAlipay, PaymentPlatformError, UNSUPPORTED_TEXT } from '@/core/platform/payment/alipay'
import { answerFor } from '@/core/platform/payment/simulatedAlipay'
import { Controllers } from '@/core/state/Controllers'
import { SnackBar } from '@/core/utils/SnackBar'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { Overlays } from '@/core/widgets/overlays'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { AlipayService } from '../service/AlipayService'
import { channelView, isPayAddress } from './channelView'
import { CheckstandController, type PayChannel } from './CheckstandController'
import { OpenOrders } from './openOrders'

// Vitest hoists these mocks above the imports, so the controller already receives the stubs when
// its module loads. The shown texts are then read back from the recorded calls.
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn() } }))
vi.mock('@/core/utils/SnackBar', () => ({ SnackBar: { show: vi.fn() } }))
// This stub resolves to nothing by itself; a case that reaches the wallet must queue its answer
// first with a "Once" mock.
vi.mock('../service/AlipayService', () => ({ AlipayService: { pay: vi.fn() } }))
// Opening always succeeds here, so an invalid-address message in the WeChat cases comes from the
// address check and not from a failed opening.
vi.mock('@/core/platform/urlOpener', () => ({ openUrl: vi.fn(() => true) }))

/**
 * Each route a test navigates to must be listed, including the two the hand-back itself names: the
 * membership page and the payment history.
 */
const names = ['/home', '/short_videos_Page', '/member', '/checkstand', '/paymentHistory']
const table: AppRoute[] = names.map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))
const tick = flushPromises
const snacks = () => vi.mocked(SnackBar.show).mock.calls.map((c) => c[0])
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])
/**
 * Read at the moment of the call. A test that navigates must take its context beforehand,
 * otherwise it would name the new page instead of the checkstand that started the payment.
 */
const top = () => ({ entryId: Nav.current!.id })
/**
 * This error carries a response, unlike a network error. The payment code treats the two
 * differently: an answered 400 is a refusal, while no answer leaves the outcome unknown.
 */
const httpError = (status: number) =>
  new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, { status, data: '', headers: {}, statusText: '', config: {} } as AxiosResponse)

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Replaced on the prototype, so every player a test creates later through the registry has it
  // too.
  vi.spyOn(ShortVideoController.prototype, 'loadData').mockResolvedValue()
  Nav.start(table, memoryHistory('/home'))
})
// These three live outside a single test. A pending mark left on "TV1", for example, would make
// the next payNow for that number stop and ask for confirmation.
afterEach(() => {
  Controllers.reset()
  Overlays.closeAll()
  OpenOrders.clear()
})

/**
 * The "auth_code" kind sends payNow down the code request and dialog path; an empty kind would pay
 * directly.
 */
const BEANS: PayChannel = { pay_name: '金豆支付', pay_channel: 'gold_bean', gold_auth_type: 'auth_code', balance: '120' }

/**
 * The helper does not call onInit, so orderNo and paymentType stay empty unless the test calls it
 * or sets them. Passing undefined as args selects the default order, while null really means no
 * arguments.
 */
function checkstand(handler: (call: FakeCall) => unknown, args: unknown = { orderNo: 'TV1', payment_type: 'unlock' }, openDialog = vi.fn(() => Promise.resolve())) {
  const { http, calls } = fakeHttp(handler)
  const c = new CheckstandController(args, openDialog, http)
  return { c, calls, openDialog }
}

describe('_formatBalance', () => {
  const { c } = checkstand(() => ({}))
  // Whole numbers lose their decimals and others get two: "12.5" matches the number pattern,
  // becomes 12.5 and is written "12.50", while " 7 " becomes 7. Text that is no number, such as
  // "abc", comes back unchanged, and null or undefined gives an empty text.
  it.each([
    [120, '120'],
    [120.0, '120'],
    ['120', '120'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [' 7 ', '7'],
  ])('%j gives %j', (value, text) => expect(c._formatBalance(value)).toBe(text))
})

describe('channel view', () => {
  const prices = { amount: 9.9, goldBeanAmount: 99, receivedGoldBean: 0 }
  // Beans are priced from goldBeanAmount without a currency sign, 99 giving "99.00"; the other
  // rows use amount, 9.9 giving "￥9.90". A missing channel is shown like a money channel, and a
  // gift of 0 still gets its pill.
  it.each([
    ['gold_bean', { beans: true, price: '99.00', pill: null, button: '立即兑换' }],
    ['alipay', { beans: false, price: '￥9.90', pill: '获赠金豆: 0.00', button: '立即支付' }],
    ['wechat', { beans: false, price: '￥9.90', pill: '获赠金豆: 0.00', button: '立即支付' }],
    ['wallet', { beans: false, price: '￥9.90', pill: '获赠金豆: 0.00', button: '立即支付' }],
    [undefined, { beans: false, price: '￥9.90', pill: '获赠金豆: 0.00', button: '立即支付' }],
  ])('%s', (ch, view) => expect(channelView(ch ? { pay_channel: ch } : undefined, prices)).toEqual(view))

  // Just absolute http and https addresses pass. Blank text, other schemes, relative paths and
  // values that are not strings are turned down, and _directPay relies on this before it opens
  // anything.
  it.each([
    ['https://pay.example.com/x', true],
    ['http://127.0.0.1/cashier', true],
    ['', false],
    ['   ', false],
    ['javascript:alert(1)', false],
    ['weixin://wap/pay?x', false],
    ['/relative', false],
    [undefined, false],
    [42, false],
  ])('the WeChat address %j is opened: %s', (url, ok) => expect(isPayAddress(url)).toBe(ok))
})

describe('loading the channels', () => {
  it('reads every value as text, balance formatted, skipping items that are not maps; no order number loads nothing', async () => {
    const { c, calls } = checkstand(() => ({ code: 0, data: [{ id: 1, pay_name: '支付宝', pay_channel: 'alipay', icon: null }, 'x', { id: 2, pay_channel: 'gold_bean', balance: 12.5 }] }))
    c.onInit()
    // fetchPayChannels raises the flag before its first await, so it is already visible here,
    // ahead of the answer.
    expect(c.isLoading.value).toBe(true)
    await tick()
    expect(calls[0].params).toEqual({ order_no: 'TV1' })
    // The number 1 becomes "1", the null icon becomes empty, and the first item gains an empty
    // balance because it had none. The bare "x" is dropped, so positions in this list may differ
    // from those in the answer.
    expect(c.payChannels.value).toEqual([
      { id: '1', pay_name: '支付宝', pay_channel: 'alipay', icon: '', balance: '' },
      { id: '2', pay_channel: 'gold_bean', balance: '12.50' },
    ])
    expect(c.isLoading.value).toBe(false)

    // With null arguments hasOrder is false and onInit returns before any request.
    const none = checkstand(() => ({}), null)
    none.c.onInit()
    expect(none.calls).toHaveLength(0)
  })

  // The code is compared strictly with the number 0, so the text "0" counts as an error and,
  // having no msg, gets the default message. A true 0 whose data is no list shows nothing and
  // leaves the channels empty.
  it.each([
    [{ code: 1, msg: '订单不存在' }, ['订单不存在']],
    [{ code: 1 }, ['获取支付方式失败']],
    [{ code: '0', data: [] }, ['获取支付方式失败']],
    [{ code: 0, data: 'x' }, []],
  ])('answer %j toasts %j', async (answer, shown) => {
    const { c } = checkstand(() => answer)
    await c.fetchPayChannels()
    expect(toasts()).toEqual(shown)
    expect(c.payChannels.value).toEqual([])
  })
})

describe('payNow', () => {
  it('one code request and one dialog while a request runs or a dialog is open', async () => {
    const slow = deferred()
    // The dialog stays open.
    const { c, calls, openDialog } = checkstand(() => slow.promise, undefined, vi.fn(() => new Promise<void>(() => {})))
    c.payChannels.value = [BEANS]
    const first = c.payNow(top(), 'TV1')
    // Nothing is awaited on this path before isRequestingCode is set, so the second call already
    // finds it true and returns without a request.
    void c.payNow(top(), 'TV1')
    expect(c.isRequestingCode.value).toBe(true)
    slow.resolve({ code: 0 })
    await first
    expect(calls).toHaveLength(1)
    expect(calls[0].params).toEqual({ codeType: 4 })
    expect(snacks()).toEqual(['授权码已发送'])
    expect(openDialog).toHaveBeenCalledTimes(1)
    // The request has ended by now, so it is dialogOpen that stops this call: it falls back to
    // false when the dialog's promise settles, and this one never does.
    await c.payNow(top(), 'TV1')
    expect(calls).toHaveLength(1)
  })

  // A dialog follows just an accepted code request. The unknown kind returns from payNow before
  // anything is sent or shown, hence its empty list.
  it.each([
    ['sms_code, sent', 'sms_code', () => ({ code: 0 }), ['短信验证码已发送'], 1],
    ['sms_code, refused', 'sms_code', () => ({ code: 1, msg: '发送过于频繁' }), ['发送过于频繁'], 0],
    ['auth_code, refused without msg', 'auth_code', () => ({ code: 1 }), ['发送失败，请重试'], 0],
    ['auth_code, network', 'auth_code', () => Promise.reject(networkError()), ['网络请求失败，请检查网络连接'], 0],
    ['an unknown kind', 'face_id', () => ({ code: 0 }), [], 0],
  ])('%s', async (_n, kind, answer, shown, dialogs) => {
    const { c, openDialog } = checkstand(answer)
    c.payChannels.value = [{ ...BEANS, gold_auth_type: kind }]
    await c.payNow(top(), 'TV1')
    expect(snacks()).toEqual(shown)
    expect(openDialog).toHaveBeenCalledTimes(dialogs)
  })

  it('a code that arrives after the user left the checkstand, or while a page covers it, opens no dialog', async () => {
    // Going back removes the checkstand's entry, while opening another page leaves it covered.
    // Either way the entry is no longer on top when the code arrives, and _showAuthDialog returns.
    for (const leave of [() => Nav.back(), () => void Nav.toNamed('/paymentHistory')]) {
      void Nav.toNamed('/checkstand').catch(() => {})
      await tick()
      expect(Nav.current?.name).toBe('/checkstand')
      const slow = deferred()
      const { c, openDialog } = checkstand(() => slow.promise)
      c.payChannels.value = [BEANS]
      const paying = c.payNow(top(), 'TV1')
      leave()
      await tick()
      slow.resolve({ code: 0 })
      await paying
      expect(openDialog).not.toHaveBeenCalled()
      // beforeEach does not run between loop rounds, so the stack is brought back to home by hand.
      void Nav.offAllNamed('/home').catch(() => {})
      await tick()
    }
  })

  it('without channels says so', async () => {
    const { c, calls } = checkstand(() => ({}))
    await c.payNow(top(), 'TV1')
    expect(snacks()).toEqual(['暂无可用支付方式'])
    expect(calls).toHaveLength(0)
  })
})

describe('direct payment', () => {
  const alipay = vi.mocked(AlipayService.pay)

  // The service accepts the creation in each row, so the wallet's status decides. 9000 hands back
  // with the message of the creation answer; 8000 and 6004 leave the outcome open; 6001 and 4000
  // are failures that show the wallet's memo.
  it.each([
    ['9000', '支付成功', 'handback'],
    ['8000', '支付结果确认中，请勿重复支付', 'stay'],
    ['6004', '支付结果确认中，请勿重复支付', 'stay'],
    ['6001', '支付失败: 用户中途取消', 'stay'],
    ['4000', '支付失败: 用户中途取消', 'stay'],
  ])('Alipay %s', async (status, text, outcome) => {
    alipay.mockResolvedValueOnce({ resultStatus: status, memo: '用户中途取消' })
    const { c, calls } = checkstand(() => ({ code: 0, msg: '支付成功', data: { alipay_pay_url: 'app_id=1&sign=2' } }))
    // Stubbed so that the hand-back neither navigates nor reloads; its arguments are what counts
    // here.
    const success = vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    await c._directPay(top(), 'TV1', 'alipay')
    expect(calls[0].data).toEqual({ order_no: 'TV1', pay_channel: 'alipay', client_type: 'android' })
    expect(alipay).toHaveBeenCalledWith('app_id=1&sign=2')
    if (outcome === 'handback') expect(success).toHaveBeenCalledWith(top(), text)
    else expect(snacks()).toEqual([text])
    expect(c.isLoading.value).toBe(false)
  })

  it('the order string is written only by its length', async () => {
    alipay.mockResolvedValueOnce({ resultStatus: '6001', memo: '' })
    const log = vi.mocked(console.log)
    const { c } = checkstand(() => ({ code: 0, data: { alipay_pay_url: 'secret-order-string' } }))
    await c._directPay(top(), 'TV1', 'alipay')
    expect(log.mock.calls.flat().join('\n')).not.toContain('secret-order-string')
  })

  // Opening the cashier page proves no payment, so even the valid address ends as pending and
  // never as success.
  it.each([
    ['a web address opens, its outcome unknown', { pay_url: 'https://cashier.example/x' }, ['支付结果确认中，请勿重复支付']],
    ['an empty one does not', { pay_url: '' }, ['支付失败: 支付地址无效']],
    ['a script one does not', { pay_url: 'javascript:1' }, ['支付失败: 支付地址无效']],
  ])('WeChat: %s and the checkstand stays', async (_n, data, shown) => {
    const { c } = checkstand(() => ({ code: 0, data }))
    const success = vi.spyOn(c, 'onPaymentSuccess')
    await c._directPay(top(), 'TV1', 'wechat')
    expect(snacks()).toEqual(shown)
    expect(success).not.toHaveBeenCalled()
  })

  it('another channel settled by the service hands back; a lost answer is no failure', async () => {
    const { c } = checkstand(() => ({ code: 0 }))
    const success = vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    // This answer carries no msg, so the text comes from confirmedText's default. A channel other
    // than WeChat and Alipay is finished by the creation answer itself, with no further step.
    await c._directPay(top(), 'TV1', 'wallet')
    expect(success).toHaveBeenCalledWith(top(), '支付成功')

    // The lost request arrives as an unknown outcome rather than as an exception, so the user
    // reads "pending": the service may have taken the payment.
    const failing = checkstand(() => Promise.reject(networkError()))
    await failing.c._directPay({ entryId: 1 }, 'TV1', 'alipay')
    expect(snacks().at(-1)).toBe('支付结果确认中，请勿重复支付')
  })

  it('an order the service has already paid hands back on any channel; a wallet out of reach says why', async () => {
    // Code 2001 counts as paid although it is not 0. The WeChat branch is therefore skipped, and
    // the missing pay_url does no harm.
    const { c } = checkstand(() => ({ code: 2001, msg: '订单已支付' }))
    const success = vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    await c._directPay({ entryId: 1 }, 'TV1', 'wechat')
    expect(success).toHaveBeenCalledWith({ entryId: 1 }, '订单已支付')

    alipay.mockRejectedValueOnce(new Error('no handler'))
    const unreachable = checkstand(() => ({ code: 0, data: { alipay_pay_url: 'x' } }))
    await unreachable.c._directPay({ entryId: 1 }, 'TV1', 'alipay')
    // The lookahead fails the match if "Error" or "Exception" appears after the prefix, so raw
    // exception wording must not reach the user.
    expect(snacks().at(-1)).toMatch(/^支付失败: (?!.*(Error|Exception))/)
  })
})

describe('the code dialog confirmation', () => {
  it('hands back only after the service accepts; a refusal keeps the dialog; the back is held meanwhile', async () => {
    const answer = deferred()
    const { c, calls } = checkstand(() => answer.promise)
    const close = vi.fn()
    const success = vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    // The spaces around the code are deliberate: submitAuthCode trims before posting, and the body
    // below must hold "123456".
    const running = c.submitAuthCode({ entryId: Nav.current!.id }, 'auth_code', 'TV1', 'gold_bean', ' 123456 ', close)
    await tick()
    expect(Overlays.hasOpenFor(Nav.current!.id)).toBe(true)
    // An attempt to close the top overlay while the payment runs. The hold must survive it,
    // otherwise the answer could come back to a dialog that is gone.
    Overlays.closeTop(Nav.current!.id)
    await tick()
    expect(Overlays.hasOpenFor(Nav.current!.id)).toBe(true)
    answer.resolve({ code: 0 })
    await running
    expect(calls[0].data).toEqual({ order_no: 'TV1', pay_channel: 'gold_bean', client_type: 'android', gold_bean_authorization_code: '123456' })
    expect(close).toHaveBeenCalledOnce()
    expect(success).toHaveBeenCalledWith({ entryId: Nav.current!.id }, '支付成功')
    // The hold is released in a finally block, so it ends with the request however that turns out.
    expect(Overlays.hasOpenFor(Nav.current!.id)).toBe(false)

    const refused = checkstand(() => ({ code: 1, msg: '授权码错误' }))
    const keep = vi.fn()
    await refused.c.submitAuthCode(top(), 'auth_code', 'TV1', 'gold_bean', '000000', keep)
    expect(keep).not.toHaveBeenCalled()
  })
})

describe('the outcome of a code payment', () => {
  const ORDER = { amount: 3, goldBeanAmount: 30, receivedGoldBean: 0, orderNo: 'TV1', payment_type: 'unlock' }
  const timeout = () => Promise.reject(Object.assign(networkError(), { code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' }))

  // Paid closes the dialog and drops the open order. Refused keeps both, and shows nothing here
  // because afterPayment leaves refusals with a service code to the API client. Each unreadable or
  // missing answer closes the dialog but keeps the order, marked as pending; the text "0" belongs
  // here because it is not the number 0.
  it.each<[string, () => unknown, { closed: boolean; handback: string | null; shown: string[]; pending: boolean; open: boolean }]>([
    ['paid', () => ({ code: 0, msg: '支付成功' }), { closed: true, handback: '支付成功', shown: [], pending: false, open: false }],
    ['already paid', () => ({ code: 2001, msg: '订单已支付' }), { closed: true, handback: '订单已支付', shown: [], pending: false, open: false }],
    ['refused', () => ({ code: 1, msg: '授权码错误' }), { closed: false, handback: null, shown: [], pending: false, open: true }],
    ['a time-out', timeout, { closed: true, handback: null, shown: ['支付结果确认中，请勿重复支付'], pending: true, open: true }],
    ['no connection', () => Promise.reject(networkError()), { closed: true, handback: null, shown: ['支付结果确认中，请勿重复支付'], pending: true, open: true }],
    ['a body that is not JSON', () => '<html>oops</html>', { closed: true, handback: null, shown: ['支付结果确认中，请勿重复支付'], pending: true, open: true }],
    ['code 0 as text', () => ({ code: '0' }), { closed: true, handback: null, shown: ['支付结果确认中，请勿重复支付'], pending: true, open: true }],
  ])('%s', async (_n, answer, expected) => {
    // The order has to be on record before the payment, so that the last two checks can tell a
    // dropped order from one that stays open.
    OpenOrders.remember(OpenOrders.intentOf('drama', { drama_id: 43, drama_episode_id: 43006 }), {}, ORDER)
    const { c } = checkstand(answer)
    const close = vi.fn()
    const success = vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    await c.submitAuthCode(top(), 'auth_code', 'TV1', 'gold_bean', '123456', close)
    expect(close.mock.calls.length > 0).toBe(expected.closed)
    expect(success.mock.calls.map((x) => x[1])).toEqual(expected.handback ? [expected.handback] : [])
    expect(snacks()).toEqual(expected.shown)
    expect(OpenOrders.needsConfirmation('TV1')).toBe(expected.pending)
    expect(OpenOrders.byOrderNo('TV1') !== undefined).toBe(expected.open)
  })

  // This refusal has no service code, so afterPayment shows the reason itself, unlike the business
  // refusal in the table above.
  it('an HTTP refusal keeps the dialog and says why', async () => {
    const { c } = checkstand(() => Promise.reject(httpError(400)))
    const close = vi.fn()
    await c.submitAuthCode(top(), 'auth_code', 'TV1', 'gold_bean', '123456', close)
    expect(close).not.toHaveBeenCalled()
    expect(snacks()).toEqual(['支付失败: 请求参数错误'])
  })

  it('paying an order of unknown outcome asks first and pays the same order once confirmed', async () => {
    OpenOrders.remember('k', {}, ORDER)
    OpenOrders.markPending('TV1')
    const confirm = vi.fn(() => Promise.resolve(false))
    const { http, calls } = fakeHttp(() => ({ code: 0 }))
    // Built directly because the helper has no parameter for the confirmation; its default would
    // open the real dialog.
    const c = new CheckstandController(ORDER, vi.fn(() => Promise.resolve()), http, confirm)
    c.payChannels.value = [{ pay_channel: 'wallet', gold_auth_type: '' }]
    vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
    await c.payNow(top(), 'TV1')
    // Declining returns before any request and leaves the pending mark in place, which is why the
    // second payNow asks again and confirm ends at two calls.
    expect(calls).toHaveLength(0)
    confirm.mockResolvedValue(true)
    await c.payNow(top(), 'TV1')
    expect(calls.map((x) => (x.data as { order_no: string }).order_no)).toEqual(['TV1'])
    expect(confirm).toHaveBeenCalledTimes(2)
  })

  it('a code that arrives after the user left opens no dialog', async () => {
    const answer = deferred()
    const { c, openDialog } = checkstand(() => answer.promise)
    c.payChannels.value = [BEANS]
    // Kept in a variable because the page changes below; reading the top entry after that would
    // give the membership page.
    const ctx = top()
    const running = c.payNow(ctx, 'TV1')
    void Nav.toNamed('/member')
    await tick()
    answer.resolve({ code: 0 })
    await running
    expect(openDialog).not.toHaveBeenCalled()
  })

  it('a checkstand opened without an order has none to pay', () => {
    expect(checkstand(() => ({}), undefined).c.hasOrder).toBe(true)
    // The order number must be a non-empty string, so the number 7 counts as no order.
    for (const args of [null, {}, { orderNo: '' }, { orderNo: 7 }]) expect(checkstand(() => ({}), args).c.hasOrder).toBe(false)
  })
})

describe('onPaymentSuccess', () => {
  function scene(stack: string[], options: { player: boolean; pending: string }) {
    // The first name is skipped because Nav.start has already placed home on the stack. The last
    // name becomes the top entry, whose id is returned as the paying checkstand.
    for (const name of stack.slice(1)) void Nav.toNamed(name)
    const home = Controllers.put(HomePageController, () => new HomePageController())
    home.pendingAction.value = options.pending
    const player = options.player ? Controllers.put(ShortVideoController, () => new ShortVideoController(43)) : null
    if (player) {
      // A reload and a jump must both carry this index, so that the user returns to the episode
      // that was playing.
      player.currentIndex.value = 5
      vi.spyOn(player, 'refreshList').mockResolvedValue()
      vi.spyOn(player, 'jumpToEpisode')
    }
    return { home, player, entryId: Nav.current!.id }
  }

  // For the member payment from the sheet, the checkstand is at index 3 with the membership page
  // below it, so two entries close and indexes 0 and 1 remain. Without a player the pending action
  // is still cleared, but the checkstand is replaced by the payment history. An unlock closes one
  // entry, and an unlisted type shows its toast and moves nothing.
  it.each([
    ['unlock, a player', 'unlock', '', true, ['/home', '/short_videos_Page', '/checkstand'], ['/home', '/short_videos_Page'], true, false],
    ['unlock, no player', 'unlock', '', false, ['/home', '/checkstand'], ['/home'], false, false],
    ['member from the sheet', 'member', 'unlockMember', true, ['/home', '/short_videos_Page', '/member', '/checkstand'], ['/home', '/short_videos_Page'], true, true],
    ['member from the sheet, no player', 'member', 'unlockMember', false, ['/home', '/member', '/checkstand'], ['/home', '/member', '/paymentHistory'], false, false],
    ['member from its page', 'member', '', true, ['/home', '/short_videos_Page', '/member', '/checkstand'], ['/home', '/short_videos_Page', '/member', '/paymentHistory'], false, false],
    ['another type', 'gift', '', true, ['/home', '/short_videos_Page', '/checkstand'], ['/home', '/short_videos_Page', '/checkstand'], false, false],
  ])('%s', (_n, type, pending, hasPlayer, stack, after, reloads, jumps) => {
    Nav.start(table, memoryHistory('/home'))
    const { home, player, entryId } = scene(stack, { player: hasPlayer, pending })
    const { c } = checkstand(() => ({}))
    c.paymentType = type
    c.onPaymentSuccess({ entryId }, '支付成功')
    expect(toasts()).toEqual(['支付成功'])
    expect(Nav.stack.map((e) => e.name)).toEqual(after)
    expect(home.pendingAction.value).toBe(type === 'member' ? '' : pending)
    if (player) {
      expect(vi.mocked(player.refreshList).mock.calls.length > 0).toBe(reloads)
      if (reloads) expect(player.refreshList).toHaveBeenCalledWith(5)
      expect(vi.mocked(player.jumpToEpisode).mock.calls).toEqual(jumps ? [[5]] : [])
    }
  })

  it('a checkstand whose entry is gone only reloads the player', () => {
    const { player } = scene(['/home', '/short_videos_Page'], { player: true, pending: '' })
    const { c } = checkstand(() => ({}))
    c.paymentType = 'unlock'
    // No entry has the id 999, so closeEntries finds nothing and returns. The reload comes before
    // it and does not depend on the entry.
    c.onPaymentSuccess({ entryId: 999 }, '')
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/short_videos_Page'])
    expect(player!.refreshList).toHaveBeenCalledWith(5)
  })
})

describe('two checkstands', () => {
  it('each page registers its own controller and pays its own order', async () => {
    const { http, calls } = fakeHttp(() => ({ code: 0 }))
    // The tag separates two instances of the same class; without different tags both pages would
    // share one registry key, and with it one order number.
    const a = Controllers.put(CheckstandController, () => new CheckstandController({ orderNo: 'A' }, null, http), { tag: 'entry-1' })
    const b = Controllers.put(CheckstandController, () => new CheckstandController({ orderNo: 'B' }, null, http), { tag: 'entry-2' })
    expect(a).not.toBe(b)
    expect(Controllers.find(CheckstandController, 'entry-1')).toBe(a)
    // Lets the channel requests started on registration finish before the lists are replaced
    // below.
    await tick()
    for (const c of [a, b]) {
      c.payChannels.value = [{ pay_channel: 'wallet', gold_auth_type: '' }]
      vi.spyOn(c, 'onPaymentSuccess').mockImplementation(() => {})
      await c.payNow({ entryId: null }, c.orderNo)
    }
    // The channel requests are recorded in the same list, so the payments are picked out by their
    // address.
    expect(calls.filter((x) => x.url === 'pay/create').map((x) => (x.data as { order_no: string }).order_no)).toEqual(['A', 'B'])
    Controllers.delete(CheckstandController, 'entry-1')
    expect(Controllers.maybeFind(CheckstandController, 'entry-2')).toBe(b)
  })
})

describe('the payment SDK', () => {
  it('a web build without the simulator refuses; nothing is reported paid', async () => {
    await expect(invokeAlipay('x', { native: false, simulator: false })).rejects.toThrow(UNSUPPORTED_TEXT)
  })

  it('AlipayService: a platform refusal reads as "-1", an answer that is no map fails', async () => {
    // The module is mocked for the whole file, so the real service has to be imported explicitly.
    // Its second argument stands in for the call to the wallet.
    const real = await vi.importActual<{ AlipayService: typeof AlipayService }>('../service/AlipayService')
    expect(await real.AlipayService.pay('x', () => Promise.reject(new PaymentPlatformError('')))).toEqual({ resultStatus: '-1', memo: '支付失败' })
    expect(await real.AlipayService.pay('x', () => Promise.resolve({ resultStatus: '9000', memo: '' }))).toEqual({ resultStatus: '9000', memo: '' })
    await expect(real.AlipayService.pay('x', () => Promise.resolve('9000'))).rejects.toThrow(TypeError)
    // Errors other than a platform refusal pass through unchanged; _directPay catches them and
    // shows a failure text.
    await expect(real.AlipayService.pay('x', () => Promise.reject(new Error('no handler')))).rejects.toThrow('no handler')
  })

  // Confirming yields 9000 just when the service reports the order paid, and 4000 otherwise.
  // Closing the simulator without a choice reads the same as cancelling, 6001.
  it.each([
    ['confirm', true, '9000'],
    ['confirm', false, '4000'],
    ['cancel', true, '6001'],
    [undefined, true, '6001'],
    ['fail', true, '4000'],
    ['pending', true, '8000'],
  ] as const)('the simulator: %s (service paid: %s) answers %s', async (choice, paid, status) => {
    expect((await answerFor(choice, 'x', () => Promise.resolve(paid))).resultStatus).toBe(status)
  })
})
