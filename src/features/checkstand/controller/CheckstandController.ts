// The checkstand of one order: its pay channels, the payment through the
// chosen one and the hand-back after a confirmed payment. Each checkstand
// page makes its own instance, tagged with its stack entry, so a second
// checkstand never pays the first one's order.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { ShortVideoController } from '@/core/player/controller/ShortVideoController'
import { isTopEntry, Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { outcomeOfWallet, PAY_PAGE_OPENED, PAY_PENDING_TEXT, settle, type MoneyOutcome } from '@/core/network/moneyOutcome'
import { openUrl } from '@/core/platform/urlOpener'
import type { Controller } from '@/core/state/Controllers'
import { Controllers } from '@/core/state/Controllers'
import { isMap, type JsonMap } from '@/core/utils/json'
import { SnackBar } from '@/core/utils/SnackBar'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { userErrorText } from '@/core/utils/errorText'
import { holdBack } from '@/core/widgets/backHold'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { MineController } from '@/features/mine/controller/MineController'
import { showConfirmDialog } from '@/core/widgets/showConfirmDialog'
import { AlipayService } from '../service/AlipayService'
import { isPayAddress } from './channelView'
import { CONTINUE_TEXT, OpenOrders } from './openOrders'

/** One pay channel of the service's list; every value as text. */
export type PayChannel = Record<string, string>

/** The page a checkstand operation reports for: its stack entry. */
export interface PayContext {
  entryId: number | null
}

export const PAYMENT_HISTORY_ROUTE = '/paymentHistory'
export const MEMBER_ROUTE = '/member'

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The text of a value as the channel map keeps it. */
function asText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The message of a confirmed payment: the service's text, or our own when it sent none. */
function confirmedText(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : '支付成功'
}

export type OpenCodeDialog = (controller: CheckstandController, ctx: PayContext, goldAuthType: string, orderNo: string, payChannel: string) => Promise<void>

/** Asks whether to pay an order whose last payment has no known outcome; true to go on. */
export type ConfirmContinue = () => Promise<boolean>

const askContinue: ConfirmContinue = async () =>
  (await showConfirmDialog({ title: '提示', message: CONTINUE_TEXT, confirmText: '继续支付' })) === true

/** The balance and the membership level may have changed: the personal centre reads them again. */
export function refreshMineSummary(): void {
  void Controllers.maybeFind(MineController)?.refreshSummary()
}

export class CheckstandController implements Controller {
  orderNo = ''
  paymentType = ''
  readonly payChannels = shallowRef<PayChannel[]>([])
  readonly selectedIndex = ref(0)
  /** The channels load or a direct payment runs: the page is covered. */
  readonly isLoading = ref(false)
  /** A code is being requested: the pay button is busy. */
  readonly isRequestingCode = ref(false)
  /** The code dialog is open; no second one opens over it. */
  dialogOpen = false
  /** The question whether to go on with an order of unknown outcome is open. */
  private confirming = false

  constructor(
    /** The route arguments of this checkstand; none for the bean transfer's instance. */
    private readonly args: unknown,
    private readonly openDialog: OpenCodeDialog | null = null,
    readonly httpClient: AxiosInstance = ApiClient.instance.httpClient,
    private readonly confirmContinue: ConfirmContinue = askContinue,
  ) {}

  /** The stack entry names an order to pay (a checkstand opened by its address names none). */
  get hasOrder(): boolean {
    return isMap(this.args) && typeof this.args.orderNo === 'string' && this.args.orderNo !== ''
  }

  onInit(): void {
    if (!this.hasOrder || !isMap(this.args)) return
    this.orderNo = asText(this.args.orderNo)
    this.paymentType = typeof this.args.payment_type === 'string' ? this.args.payment_type : ''
    void this.fetchPayChannels()
  }

  async fetchPayChannels(): Promise<void> {
    this.isLoading.value = true
    try {
      const res = await this.httpClient.get('pay/channels', { params: { order_no: this.orderNo } })
      const body: unknown = res.data
      if (isMap(body) && body.code === 0 && Array.isArray(body.data)) {
        this.payChannels.value = body.data.filter(isMap).map((item) => {
          const channel: PayChannel = {}
          for (const [k, v] of Object.entries(item)) channel[k] = k === 'balance' ? this._formatBalance(v) : asText(v)
          if (!('balance' in channel)) channel.balance = ''
          return channel
        })
        this.isLoading.value = false
      } else if (isMap(body) && body.code !== 0) {
        this.isLoading.value = false
        ToastUtil.show(typeof body.msg === 'string' ? body.msg : '获取支付方式失败')
      } else {
        this.isLoading.value = false
      }
    } catch (e) {
      console.log(`获取支付方式失败: ${message(e)}`)
      this.isLoading.value = false
      ToastUtil.show('网络请求失败，请重试')
    }
  }

  _formatBalance(value: unknown): string {
    try {
      if (value === null || value === undefined) return ''
      const write = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(2))
      if (typeof value === 'number') return write(value)
      const text = String(value)
      return /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? write(Number(text)) : text
    } catch (e) {
      console.log(`格式化余额失败: ${message(e)}`)
      return String(value)
    }
  }

  selectChannel(index: number): void {
    this.selectedIndex.value = index
  }

  get selectedChannel(): PayChannel | undefined {
    return this.payChannels.value[this.selectedIndex.value]
  }

  async payNow(ctx: PayContext, orderNo: string): Promise<void> {
    const channels = this.payChannels.value
    if (channels.length === 0) {
      SnackBar.show('暂无可用支付方式')
      return
    }
    const channel = channels[this.selectedIndex.value]
    if (!channel) return
    const goldAuthType = channel.gold_auth_type ?? ''
    const payChannel = channel.pay_channel ?? ''
    console.log(`支付方式: ${channel.pay_name || '未知支付方式'}, 订单号: ${orderNo}, 验证方式: ${goldAuthType}`)
    if (goldAuthType !== '' && goldAuthType !== 'auth_code' && goldAuthType !== 'sms_code') return
    // The last payment of this order may have gone through: the user decides, and the service pays an order once.
    if (OpenOrders.needsConfirmation(orderNo)) {
      if (this.confirming) return
      this.confirming = true
      try {
        if (!(await this.confirmContinue())) return
      } finally {
        this.confirming = false
      }
      OpenOrders.confirm(orderNo)
    }
    if (goldAuthType === '') {
      await this._directPay(ctx, orderNo, payChannel)
      return
    }
    // One code request and one dialog at a time: two dialogs could pay twice.
    if (this.isRequestingCode.value || this.dialogOpen) return
    this.isRequestingCode.value = true
    let result: JsonMap | null
    try {
      result = goldAuthType === 'auth_code' ? await this.sendAuthCode(ctx, 4) : await this.sendSMS(ctx)
    } finally {
      this.isRequestingCode.value = false
    }
    if (result && result.code === 0) this._showAuthDialog(ctx, goldAuthType, orderNo, payChannel)
  }

  /** Asks for an authorisation code; the envelope when it is on its way, else null (the user has been told). */
  async sendAuthCode(_ctx: PayContext, codeType: number): Promise<JsonMap | null> {
    return this.requestCode(codeType, '授权码已发送', '发送授权码')
  }

  /** Asks for the SMS code of an "sms_code" channel; a success map opens the dialog. */
  async sendSMS(_ctx: PayContext): Promise<JsonMap | null> {
    const envelope = await this.requestCode(4, '短信验证码已发送', '发送短信验证码')
    return envelope ? { code: 0, msg: '短信验证码已发送', data: {} } : null
  }

  private async requestCode(codeType: number, sentText: string, label: string): Promise<JsonMap | null> {
    try {
      const res = await this.httpClient.get('user/sendUserAuthCode', { params: { codeType } })
      const body: unknown = res.data
      console.log(`${label}响应: ${isMap(body) ? `code=${asText(body.code)}` : typeof body}`)
      if (isMap(body) && body.code === 0) {
        SnackBar.show(sentText)
        return body
      }
      SnackBar.show(isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : '发送失败，请重试')
      return null
    } catch (e) {
      SnackBar.show('网络请求失败，请检查网络连接')
      console.log(`${label}失败: ${message(e)}`)
      return null
    }
  }

  _showAuthDialog(ctx: PayContext, goldAuthType: string, orderNo: string, payChannel: string): void {
    // A code that arrives after the user left the checkstand opens nothing over another page.
    if (this.dialogOpen || !this.openDialog || !isTopEntry(ctx.entryId)) return
    this.dialogOpen = true
    void this.openDialog(this, ctx, goldAuthType, orderNo, payChannel).finally(() => {
      this.dialogOpen = false
    })
  }

  /**
   * The code dialog's confirmation. While it runs the back is held, so the
   * answer always finds its dialog. `close` closes the dialog: after a
   * confirmed payment (the hand-back follows) and after one whose outcome is
   * unknown; after a refusal it stays open with its code.
   */
  async submitAuthCode(ctx: PayContext, goldAuthType: string, orderNo: string, payChannel: string, typed: string, close: () => void): Promise<void> {
    const code = typed.trim()
    if (!code) {
      SnackBar.show(`请输入${goldAuthType === 'sms_code' ? '验证码' : '授权码'}`)
      return
    }
    const release = holdBack(ctx.entryId)
    let outcome: MoneyOutcome
    try {
      outcome = await settle(this.httpClient.post('pay/create', { order_no: orderNo, pay_channel: payChannel, client_type: 'android', gold_bean_authorization_code: code }))
    } finally {
      release()
    }
    if (outcome.kind === 'paid' || outcome.kind === 'unknown') close()
    this.afterPayment(ctx, orderNo, outcome)
  }

  /**
   * What every payment ends with. Paid: the hand-back. Refused: the reason
   * (a business refusal the API client has already shown). Unknown: never a
   * failure; the order stays open and marked, so nothing pays for the same
   * thing again unasked.
   */
  private afterPayment(ctx: PayContext, orderNo: string, outcome: MoneyOutcome): void {
    switch (outcome.kind) {
      case 'paid':
        OpenOrders.paid(orderNo)
        refreshMineSummary()
        this.onPaymentSuccess(ctx, confirmedText(outcome.envelope.msg))
        return
      case 'refused':
        if (outcome.code === null) SnackBar.show(`支付失败: ${outcome.message ?? '支付失败'}`)
        return
      case 'unknown':
        OpenOrders.markPending(orderNo)
        refreshMineSummary()
        SnackBar.show(PAY_PENDING_TEXT)
        return
      case 'loginEnded':
        return
    }
  }

  async _directPay(ctx: PayContext, orderNo: string, payChannel: string): Promise<void> {
    // The page holds the back while `isLoading` covers it.
    this.isLoading.value = true
    try {
      const created = await settle(this.httpClient.post('pay/create', { order_no: orderNo, pay_channel: payChannel, client_type: 'android' }))
      // An order the service has already paid answers as paid, whatever the channel.
      const settled = created.kind === 'paid' && created.envelope.code !== 0
      if (created.kind !== 'paid' || settled || (payChannel !== 'wechat' && payChannel !== 'alipay')) {
        // Another channel settles on the service at once, which decides what it unlocked.
        this.afterPayment(ctx, orderNo, created)
        return
      }
      const data = isMap(created.envelope.data) ? created.envelope.data : {}
      if (payChannel === 'wechat') {
        const url = data.pay_url
        if (!isPayAddress(url) || !openUrl(url)) {
          SnackBar.show('支付失败: 支付地址无效')
          return
        }
        // The payment ends on that page; only the service can say how.
        this.afterPayment(ctx, orderNo, PAY_PAGE_OPENED)
        return
      }
      const orderInfo = typeof data.alipay_pay_url === 'string' ? data.alipay_pay_url : ''
      // The order string is a payment credential: only its length is written.
      console.log(`支付宝支付URL: (${orderInfo.length} 字符)`)
      const wallet = outcomeOfWallet(await AlipayService.pay(orderInfo))
      if (wallet.kind === 'refused') SnackBar.show(`支付失败: ${wallet.message ?? ''}`)
      else this.afterPayment(ctx, orderNo, wallet.kind === 'paid' ? created : wallet)
    } catch (e) {
      // The wallet could not be reached: nothing was paid.
      SnackBar.show(`支付失败: ${userErrorText(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }

  /** The hand-back after a confirmed payment, by payment type. */
  onPaymentSuccess(ctx: PayContext, msg: string): void {
    ToastUtil.show(msg)
    try {
      if (this.paymentType === 'unlock') {
        const player = Controllers.maybeFind(ShortVideoController)
        if (player) void player.refreshList(player.currentIndex.value)
        closeEntries(ctx.entryId, 1)
      } else if (this.paymentType === 'member') {
        const home = Controllers.maybeFind(HomePageController)
        const player = Controllers.maybeFind(ShortVideoController)
        if (home?.pendingAction.value === 'unlockMember') {
          home.pendingAction.value = ''
          if (player) {
            const index = player.currentIndex.value
            void player.refreshList(index)
            // The checkstand and the membership page below it, down to the player.
            const below = entryBelow(ctx.entryId)
            closeEntries(ctx.entryId, below?.name === MEMBER_ROUTE ? 2 : 1)
            player.jumpToEpisode(index)
            return
          }
        }
        if (Nav.current?.id === ctx.entryId) void Nav.offNamed(PAYMENT_HISTORY_ROUTE)
      }
    } catch (e) {
      console.log(`刷新列表异常: ${message(e)}`)
    }
  }
}

function entryBelow(entryId: number | null): { name: string } | undefined {
  const s = Nav.stack
  const i = s.findIndex((e) => e.id === entryId)
  return i > 0 ? s[i - 1] : undefined
}

/** Closes the entry `entryId` and the `count - 1` entries below it, with whatever is above them; nothing when it is gone. */
function closeEntries(entryId: number | null, count: number): void {
  const i = Nav.stack.findIndex((e) => e.id === entryId)
  if (i < 0) return
  const keep = Math.max(0, i - count)
  Nav.until((_, index) => index <= keep)
}
