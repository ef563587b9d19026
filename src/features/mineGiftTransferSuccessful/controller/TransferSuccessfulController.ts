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

  constructor(recipientPhone: string | null, amount: string | null, transferTime: string | null, serviceFee: string | null, now: Date = new Date()) {
    if (recipientPhone !== null) this.recipient.value = _maskPhone(recipientPhone)
    if (amount !== null) this.amount.value = amount
    if (serviceFee !== null) this.fee.value = serviceFee
    this.time.value = transferTime ?? localTimeText(now)
  }

  viewDetails(): void {
    Nav.toNamed('/mine/gold/detail').catch(() => {})
  }
}
