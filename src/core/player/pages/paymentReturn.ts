// The player after a payment page opened over it. A payment that ends outside
// the client (a WeChat page) or without an answer hands nothing back, so when
// the player is the top page again and nothing refreshed it meanwhile, it asks
// the service once whether the episode is unlocked now.
import { watch } from 'vue'
import { Nav, type NavEntry } from '@/core/navigation'

/** The checkstand and the membership page: both can end in a payment. */
const PAYMENT_PAGES: ReadonlySet<string> = new Set(['/checkstand', '/member'])

export interface ReturnCheckTarget {
  /** Counts the reloads asked for; a hand-back after a payment is one. */
  readonly refreshCount: number
  returnCheck(): Promise<void>
}

/** Watches the stack for the player of `entry`; returns the stop. */
export function watchPaymentReturn(entry: NavEntry, target: ReturnCheckTarget): () => void {
  /** The reload count when a payment page covered the player; null while none did. */
  let coveredAt: number | null = null
  return watch(
    Nav.stackRef,
    (s) => {
      const i = s.findIndex((e) => e.id === entry.id)
      if (i < 0) return
      if (coveredAt === null && PAYMENT_PAGES.has(s[i + 1]?.name ?? '')) coveredAt = target.refreshCount
      if (i === s.length - 1 && coveredAt !== null) {
        const handedBack = target.refreshCount !== coveredAt
        coveredAt = null
        if (!handedBack) void target.returnCheck()
      }
    },
    { flush: 'sync' },
  )
}
