// The one controller of the redeem and give pages: the code from the route
// arguments, the recipient typed on the give page, and a busy flag for each
// request, set before the first await so a double tap sends one request.
import { ref, type Ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { type MoneyOutcome } from '@/core/network/moneyOutcome'
import { errorText } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { goHomeWithMineTab } from '@/features/home/controller/homeReset'
import { CardRedeemRepository } from '../repository/CardRedeemRepository'

/** A redemption whose outcome the client does not know: the code may have been used. */
export const REDEEM_PENDING_TEXT = '兑换结果确认中，请稍后在我的兑换券中查看'

/** What a redemption that did not go through shows beyond the API client's toast of a business refusal. */
function redeemFailureText(outcome: MoneyOutcome): string {
  if (outcome.kind === 'unknown') return REDEEM_PENDING_TEXT
  if (outcome.kind === 'refused' && outcome.code === null) return outcome.message ?? '兑换失败'
  return ''
}

export class CardRedeemController {
  readonly cardCode = ref('')
  readonly friendAccount = ref('')
  readonly hint = ref('')
  readonly isRedeeming = ref(false)
  readonly isGifting = ref(false)
  readonly repository: CardRedeemRepository

  constructor(
    private readonly routeArgs: unknown = undefined,
    http: AxiosInstance = ApiClient.instance.httpClient,
    private readonly goHome: () => Promise<void> = goHomeWithMineTab,
  ) {
    this.repository = new CardRedeemRepository(http)
  }

  onInit(): void {
    this.applyRouteArgs(this.routeArgs)
  }

  applyRouteArgs(args: unknown): void {
    if (!isMap(args)) return
    if (typeof args.code === 'string' && args.code !== '') this.cardCode.value = args.code
    if (typeof args.hint === 'string' && args.hint !== '') this.hint.value = args.hint
  }

  updateFriendAccount(text: string): void {
    this.friendAccount.value = text
  }

  updateFriendRedeemCode(text: string): void {
    this.cardCode.value = text
  }

  async redeem(): Promise<void> {
    if (this.cardCode.value === '') {
      ToastUtil.show('请输入兑换券')
      return
    }
    await this._submit(this.isRedeeming, '兑换码激活失败', { text: '兑换券已激活', field: this.cardCode }, async () => {
      const outcome = await this.repository.redeemCode(this.cardCode.value)
      if (outcome.kind === 'paid') return true
      console.debug(`card_redeem_controller: 兑换码激活失败: ${outcome.kind}`)
      const text = redeemFailureText(outcome)
      if (text) ToastUtil.show(text)
      return false
    })
  }

  async gift(): Promise<void> {
    const friend = this.friendAccount.value
    if (friend === '' || this.cardCode.value === '') {
      ToastUtil.show('请输入星球号和兑换券')
      return
    }
    const own = StorageUtil.getUserModel()?.planetId ?? ''
    if (own !== '' && own === friend) {
      ToastUtil.show('不能转赠给自己')
      return
    }
    await this._submit(this.isGifting, '兑换码赠送失败', { text: '兑换券已赠送', field: this.friendAccount }, async () => {
      await this.repository.giftCode(this.cardCode.value, friend)
      return true
    })
  }

  /**
   * Sends one request at a time per busy flag. A request that went through
   * shows its text, empties its field and opens the mine tab; a failed one
   * has had its toast (the API client's, or the sender's own).
   */
  private async _submit(busy: Ref<boolean>, what: string, done: { text: string; field: Ref<string> }, send: () => Promise<boolean>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      if (!(await send())) return
      ToastUtil.show(done.text)
      done.field.value = ''
      await this._goToMineTabWithBottomNav()
    } catch (e) {
      console.debug(`card_redeem_controller: ${what}: ${errorText(e)}`)
    } finally {
      busy.value = false
    }
  }

  _goToMineTabWithBottomNav(): Promise<void> {
    return this.goHome()
  }
}
