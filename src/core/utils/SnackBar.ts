// Snack bars: a bar at the bottom of the app frame, 4 seconds each, one at a
// time: a new one replaces the bar on screen at once, so a failure never waits
// behind an earlier "sent" line. They are apart from toasts, so a checkstand
// message shown right after the API client's toast stays readable.
import { shallowRef } from 'vue'
import { Overlays } from '@/core/widgets/overlays'

export const SNACK_BAR_DURATION_MS = 4000

export interface SnackBarItem {
  id: number
  text: string
}

let seq = 0
let timer: ReturnType<typeof setTimeout> | null = null
let unregister: (() => void) | null = null

/** The bar on screen; the host in the root component draws it. */
export const currentSnackBar = shallowRef<SnackBarItem | null>(null)

function finish(): void {
  if (timer) clearTimeout(timer)
  timer = null
  unregister?.()
  unregister = null
  currentSnackBar.value = null
}

function present(item: SnackBarItem): void {
  finish()
  currentSnackBar.value = item
  // The login end closes every overlay; the system back leaves snack bars alone.
  unregister = Overlays.register(finish, null, { passive: true })
  timer = setTimeout(finish, SNACK_BAR_DURATION_MS)
}

export const SnackBar = {
  show(text: string): void {
    if (!text) return
    present({ id: ++seq, text: String(text) })
  },
  /** Closes the bar on screen now (its tap). */
  dismiss(): void {
    if (currentSnackBar.value) finish()
  },
  /** Drops everything (tests only). */
  resetForTests(): void {
    finish()
  },
}
