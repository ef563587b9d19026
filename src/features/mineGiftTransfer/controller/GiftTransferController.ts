// The bean transfer: recipient and amount, the client's checks (they only
// spare a request; the service decides), the type-5 code through the
// checkstand's code request, the code dialog and the transfer itself.
import { ref, watch } from 'vue'
import type { AxiosInstance } from 'axios'
import { isTopEntry, Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { MineController } from '@/features/mine/controller/MineController'
import { localTimeText, nextTransferAmount, readAmount, twoDecimals } from '../models/transferRules'
import { GiftTransferRepository } from '../repository/GiftTransferRepository'

export const TRANSFER_CODE_TYPE = 5
export const SUCCESS_ROUTE = '/mine/gift/transfer/successful'

/** What the transfer needs of the checkstand: its code request, reporting through snack bars. */
export interface AuthCodeSender {
  sendAuthCode(ctx: { entryId: number | null }, codeType: number): Promise<Record<string, unknown> | null>
}

/** Opens the code dialog; resolves true when the transfer went through. */
export type OpenTransferDialog = (recipient: string, amount: number, onSubmit: (code: string) => Promise<boolean>) => Promise<boolean>

export class GiftTransferController {
  readonly recipient = ref('')
  readonly transferAmount = ref('0')
  readonly balance = ref(0)
  /** The recipient field's text; kept equal to `recipient` both ways. */
  readonly accountController = ref('')
  readonly isLoadingBalance = ref(false)
  readonly isSubmitting = ref(false)
  readonly repository: GiftTransferRepository

  constructor(
    readonly checkstandController: AuthCodeSender,
    private readonly openDialog: OpenTransferDialog,
    readonly entryId: number | null = null,
    http: AxiosInstance = ApiClient.instance.httpClient,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.repository = new GiftTransferRepository(http)
  }

  onInit(): void {
    void this.loadBalance()
    watch(this.accountController, (text) => {
      if (text !== this.recipient.value) this.recipient.value = text
    })
    watch(this.recipient, (text) => {
      if (text !== this.accountController.value) this.accountController.value = text
    })
  }

  async loadBalance(): Promise<void> {
    this.isLoadingBalance.value = true
    this.balance.value = await this.repository.getGoldBeanBalance()
    this.isLoadingBalance.value = false
  }

  clearInputs(): void {
    this.recipient.value = ''
    this.transferAmount.value = '0'
    this.accountController.value = ''
  }

  updateTransferAmount(text: string): void {
    this.transferAmount.value = nextTransferAmount(this.transferAmount.value, text)
  }

  setMaxAmount(): void {
    this.transferAmount.value = twoDecimals(this.balance.value)
  }

  async transfer(): Promise<void> {
    const recipient = this.accountController.value.trim()
    if (recipient === '') {
      ToastUtil.show('请输入星球号')
      return
    }
    const amount = readAmount(this.transferAmount.value)
    if (!(amount > 0)) {
      ToastUtil.show('请输入转赠积分数')
      return
    }
    if (amount > this.balance.value) {
      ToastUtil.show('转赠积分数不能超过余额')
      return
    }
    if (this.isSubmitting.value) return
    this.isSubmitting.value = true
    let sent: Record<string, unknown> | null
    try {
      sent = await this.checkstandController.sendAuthCode({ entryId: this.entryId }, TRANSFER_CODE_TYPE)
    } finally {
      this.isSubmitting.value = false
    }
    // Left while the code was on its way: no dialog over another page.
    if (!sent || !isTopEntry(this.entryId)) return
    const onSubmit = async (code: string): Promise<boolean> => {
      this.isSubmitting.value = true
      try {
        await this.repository.transferGoldBeans(code, recipient, amount)
        return true
      } catch {
        return false
      } finally {
        this.isSubmitting.value = false
      }
    }
    if ((await this.openDialog(recipient, amount, onSubmit)) !== true) return
    Nav.toNamed(SUCCESS_ROUTE, {
      arguments: { recipientPhone: recipient, amount: twoDecimals(amount), transferTime: localTimeText(this.now()), serviceFee: '0.00' },
    }).catch((e: unknown) => console.log(`[GiftTransfer] 打开转赠成功页失败: ${errorText(e)}`))
    this.clearInputs()
    void this.loadBalance()
    // The personal centre's card would otherwise keep the old balance.
    const mine = Controllers.maybeFind(MineController)
    if (mine) void mine.refreshSummary()
  }
}
