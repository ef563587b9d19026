// The success page's values, set once from the transfer's arguments.
import { ref } from 'vue'
import { Nav } from '@/core/navigation'
import { localTimeText } from '@/features/mineGiftTransfer/models/transferRules'

/** First 3, "****", last 4; shorter than 7 unchanged. */
export function _maskPhone(text: string): string {
  const chars = [...text]
  if (chars.length < 7) return text
  return `${chars.slice(0, 3).join('')}****${chars.slice(-4).join('')}`
}

export class TransferSuccessfulController {
  readonly recipient = ref('')
  readonly amount = ref('0.00')
  readonly fee = ref('免费')
  readonly time = ref('')
  /**
   * Whether a transfer stands behind the page. Opened by its address, or
   * restored without its arguments, there is none: the page then says so
   * instead of showing "转赠成功" for nothing.
   */
  readonly hasTransfer: boolean

  constructor(recipientPhone: string | null, amount: string | null, transferTime: string | null, serviceFee: string | null, now: Date = new Date()) {
    this.hasTransfer = amount !== null
    if (recipientPhone !== null) this.recipient.value = _maskPhone(recipientPhone)
    if (amount !== null) this.amount.value = amount
    if (serviceFee !== null) this.fee.value = serviceFee
    this.time.value = transferTime ?? localTimeText(now)
  }

  viewDetails(): void {
    Nav.toNamed('/mine/gold/detail').catch(() => {})
  }
}
