// The bean transfer: recipient and amount, the client's checks (they only
// spare a request; the service decides), the type-5 code through the
// checkstand's code request, the code dialog and the transfer itself. A
// transfer whose outcome is unknown is never shown as not moved: the page
// says it is being confirmed, reloads the balance, and asks before the next.
import { ref, watch } from 'vue'
import type { AxiosInstance } from 'axios'
import { isTopEntry, Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { TRANSFER_PENDING_TEXT } from '@/core/network/moneyOutcome'
import { errorText } from '@/core/utils/errorText'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { refreshMineSummary } from '@/features/checkstand/controller/CheckstandController'
import { localTimeText, nextTransferAmount, readAmount, twoDecimals } from '../models/transferRules'
import { GiftTransferRepository } from '../repository/GiftTransferRepository'
import { unknownTransfers } from './unknownTransfers'

export const TRANSFER_CODE_TYPE = 5
export const SUCCESS_ROUTE = '/mine/gift/transfer/successful'

/** What the transfer needs of the checkstand: its code request, reporting through snack bars. */
export interface AuthCodeSender {
  sendAuthCode(ctx: { entryId: number | null }, codeType: number): Promise<Record<string, unknown> | null>
}

export const CONTINUE_AFTER_UNKNOWN_TEXT = '上一笔转赠结果确认中，可能已到账，仍要继续吗？'

/**
 * What one confirmation of the code dialog came to: the beans moved, the
 * service refused (the dialog stays open with its code), or the outcome is
 * unknown (the dialog closes: the beans may have moved).
 */
export type TransferStep = 'moved' | 'refused' | 'unknown'

/** The dialogs of the transfer. */
export interface TransferDialogs {
  /** The code dialog; resolves with the step that closed it, undefined when it was cancelled or dismissed. */
  code(recipient: string, amount: number, onSubmit: (code: string) => Promise<TransferStep>): Promise<TransferStep | undefined>
  /** Asks whether to go on while the last transfer is unknown; true to go on. */
  continueAfterUnknown(): Promise<boolean>
}

/** The signed-in user whose transfers these are. */
function userId(): number {
  return StorageUtil.getUserModel()?.id ?? -1
}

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
    private readonly dialogs: TransferDialogs,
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

  /** The page shows again (uncovered, or the app back in front): the balance again while the last transfer is unknown. */
  onShownAgain(): void {
    if (unknownTransfers.has(userId()) && !this.isLoadingBalance.value) void this.loadBalance()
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
    const user = userId()
    if (unknownTransfers.has(user)) {
      this.isSubmitting.value = true
      let goOn: boolean
      try {
        goOn = await this.dialogs.continueAfterUnknown()
      } finally {
        this.isSubmitting.value = false
      }
      if (!goOn) return
    }
    this.isSubmitting.value = true
    let sent: Record<string, unknown> | null
    try {
      sent = await this.checkstandController.sendAuthCode({ entryId: this.entryId }, TRANSFER_CODE_TYPE)
    } finally {
      this.isSubmitting.value = false
    }
    // Left while the code was on its way: no dialog over another page.
    if (!sent || !isTopEntry(this.entryId)) return
    const onSubmit = async (code: string): Promise<TransferStep> => {
      this.isSubmitting.value = true
      try {
        const outcome = await this.repository.transferGoldBeans(code, recipient, amount)
        if (outcome.kind === 'unknown') return 'unknown'
        // The service has answered a transfer: the last outcome is known again.
        if (outcome.kind === 'paid' || outcome.kind === 'refused') unknownTransfers.clear(user)
        if (outcome.kind === 'paid') return 'moved'
        // A business refusal has had the API client's toast of its message;
        // an HTTP refusal has had none.
        if (outcome.kind === 'refused' && outcome.code === null && outcome.message) ToastUtil.show(outcome.message)
        return 'refused'
      } finally {
        this.isSubmitting.value = false
      }
    }
    const step = await this.dialogs.code(recipient, amount, onSubmit)
    if (step === 'unknown') {
      unknownTransfers.mark(user)
      ToastUtil.show(TRANSFER_PENDING_TEXT)
      void this.loadBalance()
      refreshMineSummary()
      return
    }
    if (step !== 'moved') return
    Nav.toNamed(SUCCESS_ROUTE, {
      arguments: { recipientPhone: recipient, amount: twoDecimals(amount), transferTime: localTimeText(this.now()), serviceFee: '0.00' },
    }).catch((e: unknown) => console.log(`[GiftTransfer] 打开转赠成功页失败: ${errorText(e)}`))
    this.clearInputs()
    void this.loadBalance()
    refreshMineSummary()
  }
}
