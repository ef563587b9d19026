// Short user messages. Vant's toast replaces whatever toast is showing, but
// the client wants phone-toast behaviour: a toast asked for within 500 ms of
// the previous one replaces it, while toasts further apart wait their turn
// and are shown one after the other. So the queue is ours; Vant only draws.
import { showToast, type ToastPosition, type ToastWrapperInstance } from 'vant'
import './toast.css'

type Kind = 'info' | 'error' | 'success'

interface Pending {
  text: string
  kind: Kind
}

/** How long one toast stays (a phone's short toast). */
export const TOAST_DURATION_MS = 2000
/** A toast within this time of the previous one replaces it instead of queueing. */
export const REPLACE_WINDOW_MS = 500

const POSITION: Record<Kind, ToastPosition> = { info: 'middle', error: 'bottom', success: 'bottom' }

let lastShownAt: number | null = null
let waiting: Pending[] = []
let current: { handle: ToastWrapperInstance; timer: ReturnType<typeof setTimeout> } | null = null

function display(item: Pending): void {
  // Type 'text' renders the message as a text node: server texts never become HTML.
  const handle = showToast({
    type: 'text',
    message: item.text,
    position: POSITION[item.kind],
    className: `tv-toast--${item.kind}`,
    duration: 0,
    forbidClick: false,
  })
  const timer = setTimeout(() => {
    handle.close?.()
    current = null
    next()
  }, TOAST_DURATION_MS)
  current = { handle, timer }
}

function next(): void {
  const item = waiting.shift()
  if (item) display(item)
}

function cancelAll(): void {
  waiting = []
  if (current) {
    clearTimeout(current.timer)
    current.handle.close?.()
    current = null
  }
}

function request(text: string, kind: Kind): void {
  if (!text) return
  const now = Date.now()
  if (lastShownAt !== null && now - lastShownAt < REPLACE_WINDOW_MS) cancelAll()
  lastShownAt = now
  waiting.push({ text: String(text), kind })
  if (!current) next()
}

export const ToastUtil = {
  /** Centre, dark grey: business errors and confirmations. */
  show(text: string): void {
    request(text, 'info')
  },
  /** Bottom, red. */
  showError(text: string): void {
    request(text, 'error')
  },
  /** Bottom, green. */
  showSuccess(text: string): void {
    request(text, 'success')
  },
  /** Clears the queue and the remembered time (tests only). */
  resetForTests(): void {
    cancelAll()
    lastShownAt = null
  },
}
