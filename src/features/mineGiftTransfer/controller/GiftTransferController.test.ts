/*
 * Tests the bean transfer from its text rules to the values on the success page, with a fake HTTP
 * client and stubs for the dialogs and the code request. In the controller tests, transfer runs
 * through the input checks, the code request and the dialog stub, which may call the submit
 * callback that posts the transfer. The step the stub resolves with decides what happens to the
 * form and the balance. Unknown outcomes and navigation are state shared between controllers, so
 * both are set up again before each test.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { maskedText } from '@/core/network/logMask'
import { TRANSFER_PENDING_TEXT } from '@/core/network/moneyOutcome'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { _maskPhone } from '@/features/mineGiftTransferSuccessful/controller/TransferSuccessfulController'
import { TransferSuccessfulController } from '@/features/mineGiftTransferSuccessful/controller/TransferSuccessfulController'
import { filterAmountEdit, jsonReal, nextTransferAmount, readAmount } from '../models/transferRules'
import { GiftTransferRepository } from '../repository/GiftTransferRepository'
import { GiftTransferController, SUCCESS_ROUTE, type AuthCodeSender, type TransferStep } from './GiftTransferController'
import { unknownTransfers } from './unknownTransfers'

let toasts: string[]
const TRANSFER_ROUTE = '/mine/gift/transfer'
const table: AppRoute[] = ['/home', TRANSFER_ROUTE, SUCCESS_ROUTE, '/mine'].map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))

// A mark left in unknownTransfers would make the next test's transfer ask before sending. Nav
// starts on the transfer page because the code dialog opens only while the controller's own entry
// is on top.
beforeEach(() => {
  Controllers.reset()
  unknownTransfers.resetForTests()
  Nav.start(table, memoryHistory(TRANSFER_ROUTE))
  toasts = []
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => void toasts.push(t))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('transfer rules', () => {
  it.each([
    ['12345678', '123****5678'],
    ['1234567', '123****4567'],
    ['123456', '123456'],
    ['880012345', '880****2345'],
    ['', ''],
  ])('_maskPhone(%j) is %j', (text, masked) => {
    expect(_maskPhone(text)).toBe(masked)
  })

  // null is a different answer from '': a second dot gives null, while other unwanted characters
  // are dropped and the rest kept, so '1,5' becomes 15 and not 1.5.
  it.each([
    ['1.5', '1.5'],
    ['1.5.', null],
    ['a1b2', '12'],
    ['1,5', '15'],
    ['-3', '3'],
    ['', ''],
  ])('the amount field keeps %j as %j', (next, kept) => {
    expect(filterAmountEdit(next)).toBe(kept)
  })

  // 'old' is the amount before the edit, kept when the new text is refused. A lone dot is accepted
  // here but reads as 0, so transfer still stops it.
  it.each([
    ['', '0'],
    ['12', '12'],
    ['.', '.'],
    ['1.2.3', 'old'],
    ['1e5', 'old'],
  ])('updateTransferAmount(%j) gives %j', (text, next) => {
    expect(nextTransferAmount('old', text)).toBe(next === 'old' ? 'old' : next)
  })

  it.each([
    ['5.', 5],
    ['.', 0],
    ['0.0', 0],
    ['0.001', 0.001],
  ])('reads %j as %s', (text, n) => {
    expect(readAmount(text)).toBe(n)
  })

  it.each([
    [10, '10.0'],
    [10.5, '10.5'],
    [0.001, '0.001'],
    [1234.5, '1234.5'],
  ])('sends %s as %s', (n, text) => {
    expect(jsonReal(n)).toBe(text)
  })
})

/**
 * The code type is recorded before the answer settles, so requests can be counted even when one
 * was held pending. A null answer stands for a refused request.
 */
function sender(answer: () => Promise<Record<string, unknown> | null> = async () => ({ code: 0 })): AuthCodeSender & { calls: number[] } {
  const calls: number[] = []
  return {
    calls,
    sendAuthCode: (_ctx, type) => {
      calls.push(type)
      return answer()
    },
  }
}

function httpError(status: number): AxiosError {
  const response = { status, data: '', headers: {}, statusText: '', config: {} } as AxiosResponse
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, undefined, undefined, response)
}

type Submit = (code: string) => Promise<TransferStep>

/**
 * With a filled form, the defaults lead to a moved transfer: balance 120, a dialog that submits
 * 123456 at once, and an answer of code 0. An Error passed as transfer is thrown by the fake
 * client; another value becomes the response body. A dialog stub returns the step that closed it,
 * or undefined for cancelled.
 */
function make(opts: { balance?: number; dialog?: (submit: Submit) => Promise<TransferStep | undefined>; transfer?: unknown; goOn?: () => boolean } = {}) {
  const { http, calls } = fakeHttp((call) => {
    if (call.url === 'user/info') return { code: 0, data: { goldBean: opts.balance ?? 120 } }
    const t = opts.transfer ?? { code: 0 }
    if (t instanceof Error) throw t
    return t
  })
  const codes = sender()
  const dialogs: number[] = []
  const asked: number[] = []
  const c = new GiftTransferController(
    codes,
    {
      code: async (_r, amount, submit) => {
        dialogs.push(amount)
        return (opts.dialog ?? ((s) => s('123456')))(submit)
      },
      continueAfterUnknown: async () => {
        asked.push(1)
        return opts.goOn?.() ?? true
      },
    },
    Nav.current?.id ?? -1,
    http,
    () => new Date(2024, 4, 6, 9, 5, 3),
  )
  return { c, calls, codes, dialogs, asked }
}

/** A filled form, the balance loaded. */
async function filled(opts: Parameters<typeof make>[0] = {}) {
  const made = make(opts)
  // Without this load the balance is 0 and the amount 10 would fail the balance check. onInit is
  // not called, so no watcher copies accountController to recipient; transfer reads
  // accountController.
  await made.c.loadBalance()
  made.c.accountController.value = '88001234'
  made.c.transferAmount.value = '10'
  return made
}

const transfers = (calls: { url: string }[]) => calls.filter((x) => x.url === 'user/goldBeanTransfer').length
const balanceLoads = (calls: { url: string }[]) => calls.filter((x) => x.url === 'user/info').length

describe('GiftTransferController.transfer', () => {
  it.each([
    ['', '10', '请输入星球号'],
    ['  ', '10', '请输入星球号'],
    ['88001234', '0', '请输入转赠积分数'],
    ['88001234', '0.0', '请输入转赠积分数'],
    ['88001234', '.', '请输入转赠积分数'],
    ['88001234', '120.01', '转赠积分数不能超过余额'],
  ])('recipient %j, amount %j: %s and nothing sent', async (recipient, amount, toast) => {
    // Two spaces trim to nothing, '.' and '0.0' read as 0, and 120.01 is just over the default
    // balance of 120. The empty code list shows that the run stopped before the code request.
    const { c, codes } = make()
    await c.loadBalance()
    c.accountController.value = recipient
    c.transferAmount.value = amount
    await c.transfer()
    expect([toasts, codes.calls]).toEqual([[toast], []])
  })

  it('an amount equal to the balance passes; "全部" writes two decimals', async () => {
    // 1234.5 is written as '1234.50' and read back as 1234.5, which is not greater than the
    // balance. The cancelled dialog then ends the run, leaving one code request of type 5.
    const { c, codes } = make({ balance: 1234.5, dialog: async () => undefined })
    await c.loadBalance()
    c.setMaxAmount()
    expect(c.transferAmount.value).toBe('1234.50')
    c.accountController.value = '88001234'
    await c.transfer()
    expect([toasts, codes.calls]).toEqual([[], [5]])
  })

  it('a double tap asks for one code and opens one dialog', async () => {
    // The gate keeps the first code request pending. transfer sets isSubmitting before it awaits
    // that request, so the second call finds it true and returns.
    const gate = deferred<Record<string, unknown> | null>()
    const { c, dialogs } = make({ dialog: async () => undefined })
    const codes = sender(() => gate.promise)
    Object.assign(c, { checkstandController: codes })
    await c.loadBalance()
    c.accountController.value = '88001234'
    c.transferAmount.value = '10'
    const a = c.transfer()
    const b = c.transfer()
    expect(c.isSubmitting.value).toBe(true)
    gate.resolve({ code: 0 })
    await Promise.all([a, b])
    expect([codes.calls, dialogs]).toEqual([[5], [10]])
  })

  it('a refused code request opens no dialog and frees the button', async () => {
    const { c, dialogs } = make()
    Object.assign(c, { checkstandController: sender(async () => null) })
    await c.loadBalance()
    c.accountController.value = '88001234'
    c.transferAmount.value = '10'
    await c.transfer()
    expect([dialogs, c.isSubmitting.value]).toEqual([[], false])
  })

  it('a confirmed transfer sends the hand-written body, empties the form and reloads the balance', async () => {
    const { c, calls } = make()
    await c.loadBalance()
    c.accountController.value = '88001234'
    c.transferAmount.value = '10'
    await c.transfer()
    const post = calls.find((x) => x.url === 'user/goldBeanTransfer')!
    expect(post.data).toEqual({ amount: 10, authCode: '123456', planetId: '88001234' })
    expect([c.recipient.value, c.transferAmount.value, c.accountController.value]).toEqual(['', '0', ''])
    // transfer starts the reload without awaiting it, so the second load has to be waited for; the
    // first was the test's own.
    await vi.waitFor(() => expect(calls.filter((x) => x.url === 'user/info')).toHaveLength(2))
  })

  it('a refused transfer keeps the dialog open and the form as it was', async () => {
    let result: TransferStep | undefined
    const { c } = make({
      transfer: { code: 1, msg: '授权码错误' },
      dialog: async (submit) => {
        result = await submit('1')
        return undefined
      },
    })
    await c.loadBalance()
    c.accountController.value = '88001234'
    c.transferAmount.value = '10.5'
    await c.transfer()
    // The amount stays because the form is emptied only after 'moved'. The controller adds no
    // toast, since this refusal carries a code, 1, and the API client reports those.
    expect([result, c.transferAmount.value, c.isSubmitting.value, toasts]).toEqual(['refused', '10.5', false, []])
  })

  // What divides the cases is whether the service gave a clear answer. Code 1 and HTTP 403 are
  // refusals, while a time-out, a 502 or an unreadable body leaves open whether the beans moved.
  // Of the refusals, only the HTTP one gets a toast from the controller, because its outcome has
  // no code.
  it.each<[string, unknown, TransferStep, string[]]>([
    ['moved', { code: 0 }, 'moved', []],
    // The API client has shown the service's message.
    ['a business refusal', { code: 1, msg: '金豆余额不足' }, 'refused', []],
    ['an HTTP refusal', httpError(403), 'refused', ['无权限操作']],
    ['a time-out', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED), 'unknown', [TRANSFER_PENDING_TEXT]],
    ['no connection', networkError(), 'unknown', [TRANSFER_PENDING_TEXT]],
    ['an HTTP 502', httpError(502), 'unknown', [TRANSFER_PENDING_TEXT]],
    ['a body that is no JSON', '<html>busy</html>', 'unknown', [TRANSFER_PENDING_TEXT]],
    ['code "0" as text', { code: '0' }, 'unknown', [TRANSFER_PENDING_TEXT]],
  ])('%s: the dialog %s, messages %j', async (_n, transfer, step, shown) => {
    let seen: TransferStep | undefined
    // Like the dialog: a refusal keeps it open (here: cancelled), anything else closes it with its step.
    const { c, calls } = await filled({ transfer, dialog: async (submit) => ((seen = await submit('123456')) === 'refused' ? undefined : seen) })
    const before = balanceLoads(calls)
    await c.transfer()
    expect([seen, toasts]).toEqual([step, shown])
    // Not shown as not moved: the balance reloads after a moved and after an unknown transfer.
    await vi.waitFor(() => expect(balanceLoads(calls) - before).toBe(step === 'refused' ? 0 : 1))
    // -1 is the id the controller falls back to when there is no stored user, as here.
    expect(unknownTransfers.has(-1)).toBe(step === 'unknown')
  })

  it('after an unknown transfer the next one asks first: no goes nowhere, yes asks for a code; a known outcome ends the question', async () => {
    // The first transfer asks nothing and marks the user. The second stops at the question, so
    // codes and transfers stay at one; the third gets past it and adds one of each.
    let goOn = false
    const { c, codes, asked, calls } = await filled({ transfer: networkError(), goOn: () => goOn })
    await c.transfer()
    expect([codes.calls, asked]).toEqual([[5], []])
    await c.transfer()
    expect([codes.calls, asked, transfers(calls)]).toEqual([[5], [1], 1])
    goOn = true
    await c.transfer()
    expect([codes.calls, asked, transfers(calls)]).toEqual([[5, 5], [1, 1], 2])
    // Still unknown: asked again; then a refusal is an answer, and the question ends,
    // though the dialog stays open with the refused code (here: then cancelled).
    const next = await filled({ transfer: { code: 1, msg: '授权码错误' }, dialog: async (submit) => ((await submit('1')) === 'refused' ? undefined : 'moved') })
    // next is a new controller, yet it asks once, because the mark belongs to the user and not to
    // the controller. The refusal clears the mark inside the submit callback, so cancelling the
    // dialog afterwards does not bring the question back.
    await next.c.transfer()
    expect(next.asked).toEqual([1])
    await next.c.transfer()
    expect(next.asked).toEqual([1])
  })

  it('the page shown again reloads the balance only while the last transfer is unknown', async () => {
    const { c, calls } = await filled({ transfer: networkError() })
    c.onShownAgain()
    expect(balanceLoads(calls)).toBe(1)
    await c.transfer()
    // The unknown outcome starts a reload of its own, and onShownAgain does nothing while one is
    // running, so that one must finish first.
    await vi.waitFor(() => expect(c.isLoadingBalance.value).toBe(false))
    const before = balanceLoads(calls)
    c.onShownAgain()
    expect(balanceLoads(calls)).toBe(before + 1)
  })

  it('a code that arrives after the user left the page opens no dialog', async () => {
    const gate = deferred<Record<string, unknown> | null>()
    const { c, dialogs } = await filled()
    Object.assign(c, { checkstandController: sender(() => gate.promise) })
    const run = c.transfer()
    // Going back takes the controller's entry off the top while the code is still pending. The
    // flush lets the navigation settle before the code arrives and the entry is checked.
    Nav.back()
    await flushPromises()
    gate.resolve({ code: 0 })
    await run
    expect(dialogs).toEqual([])
  })
})

describe('GiftTransferRepository', () => {
  it('writes 10 as 10.0 on the wire and masks the code in the log', async () => {
    const seen: string[] = []
    // This client has its own adapter to catch the body as text: once parsed, 10.0 and 10 are the
    // same number.
    const http = axios.create({
      adapter: async (config) => {
        seen.push(String(config.data))
        return { data: { code: 0 }, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, request: {} }
      },
    })
    await new GiftTransferRepository(http).transferGoldBeans('654321', '88001234', 10)
    expect(seen).toEqual(['{"amount":10.0,"authCode":"654321","planetId":"88001234"}'])
    expect(maskedText(seen[0], 'request')).not.toContain('654321')
  })

  // A numeric code other than 0 is a refusal, 2001 included. The text '0' counts as neither
  // success nor refusal, so it comes out as unknown.
  it.each([
    ['a refusal with its message', { code: 1, msg: '金豆余额不足' }, { kind: 'refused', message: '金豆余额不足', code: 1 }],
    ['a refusal without one', { code: 1 }, { kind: 'refused', message: null, code: 1 }],
    ['a code that confirms a payment, not a transfer', { code: 2001, msg: '订单已支付' }, { kind: 'refused', message: '订单已支付', code: 2001 }],
    ['code "0" as text', { code: '0' }, { kind: 'unknown' }],
  ])('%s: %j', async (_, body, outcome) => {
    expect(await new GiftTransferRepository(fakeHttp(() => body).http).transferGoldBeans('1', '2', 3)).toEqual(outcome)
  })

  // A refusal, an empty body or a balance sent as text gives 0 instead of an error. With a balance
  // of 0 the controller lets no amount through.
  it.each([
    [{ code: 0, data: { goldBean: 12.5 } }, 12.5],
    [{ code: 0, goldBean: 3 }, 3],
    [{ code: 0, data: { goldBean: '12' } }, 0],
    [{ code: 1 }, 0],
    ['', 0],
  ])('balance of %j is %s', async (body, n) => {
    expect(await new GiftTransferRepository(fakeHttp(() => body).http).getGoldBeanBalance()).toBe(n)
  })
})

describe('TransferSuccessfulController', () => {
  it('shows the arguments, the recipient masked', () => {
    const c = new TransferSuccessfulController('88001234', '10.50', '2024-05-06 09:05:03', '0.00')
    expect([c.recipient.value, c.amount.value, c.fee.value, c.time.value]).toEqual(['880****1234', '10.50', '0.00', '2024-05-06 09:05:03'])
  })

  it('without a fee: 免费; without a recipient: none; without a time: the time it was made', () => {
    // The fifth argument supplies the time when none is given. Months count from zero, so 0 is
    // January, and single digits are padded.
    const c = new TransferSuccessfulController(null, '5.00', null, null, new Date(2024, 0, 2, 3, 4, 5))
    expect([c.hasTransfer, c.recipient.value, c.amount.value, c.fee.value, c.time.value]).toEqual([true, '', '5.00', '免费', '2024-01-02 03:04:05'])
  })

  it('without an amount there is no transfer behind the page', () => {
    expect(new TransferSuccessfulController(null, null, null, null).hasTransfer).toBe(false)
    // Recipient, time and fee are present here, yet the missing amount alone makes hasTransfer
    // false.
    expect(new TransferSuccessfulController('88001234', null, '2024-05-06 09:05:03', '0.00').hasTransfer).toBe(false)
  })
})
