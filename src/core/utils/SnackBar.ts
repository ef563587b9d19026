// Snack bars: a bar at the bottom of the app frame, 4 seconds each, one at a
// time in the order asked. Unlike toasts they never replace each other, so a
// checkstand message shown right after the API client's toast stays readable.
import { shallowRef } from 'vue'
import { Overlays } from '@/core/widgets/overlays'

export const SNACK_BAR_DURATION_MS = 4000

export interface SnackBarItem {
  id: number
  text: string
}

let seq = 0
let waiting: SnackBarItem[] = []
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
  next()
}

function next(): void {
  const item = waiting.shift()
  if (!item) return
  currentSnackBar.value = item
  // The login end closes every overlay; the system back leaves snack bars alone.
  unregister = Overlays.register(() => clearAll(), null, { passive: true })
  timer = setTimeout(finish, SNACK_BAR_DURATION_MS)
}

function clearAll(): void {
  waiting = []
  if (timer) clearTimeout(timer)
  timer = null
  unregister = null
  currentSnackBar.value = null
}

export const SnackBar = {
  show(text: string): void {
    if (!text) return
    waiting.push({ id: ++seq, text: String(text) })
    if (!currentSnackBar.value) next()
  },
  /** Closes the bar on screen now (its tap); the next one follows. */
  dismiss(): void {
    if (currentSnackBar.value) finish()
  },
  /** Drops everything (tests only). */
  resetForTests(): void {
    unregister?.()
    clearAll()
  },
}
