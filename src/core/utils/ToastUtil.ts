// Short user messages. Vant's toast replaces whatever toast is showing, but
// the client wants phone-toast behaviour: a toast asked for within 500 ms of
// the previous one replaces it, while toasts further apart wait their turn
// and are shown one after the other. So the queue is ours; Vant only draws.
import type { ToastPosition, ToastWrapperInstance } from 'vant'
import { lazyModule } from './lazyModule'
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
let current: { close: () => void; timer: ReturnType<typeof setTimeout> } | null = null

const toastView = lazyModule(() => import('./toastView').then((m) => m.showToast))

/** Draws the toast, at once when the view is loaded, else once it is; gives back its close. */
function draw(item: Pending): () => void {
  let handle: ToastWrapperInstance | null = null
  let closed = false
  const open = (showToast: NonNullable<ReturnType<typeof toastView.peek>>) => {
    if (closed) return
    // Type 'text' renders the message as a text node: server texts never become HTML.
    handle = showToast({
      type: 'text',
      message: item.text,
      position: POSITION[item.kind],
      className: `tv-toast--${item.kind}`,
      duration: 0,
      forbidClick: false,
    })
  }
  const view = toastView.peek()
  if (view) open(view)
  // A view that did not arrive is asked for again by the next toast.
  else toastView().then(open, () => undefined)
  return () => {
    closed = true
    handle?.close?.()
  }
}

function display(item: Pending): void {
  const close = draw(item)
  const timer = setTimeout(() => {
    close()
    current = null
    next()
  }, TOAST_DURATION_MS)
  current = { close, timer }
}

function next(): void {
  const item = waiting.shift()
  if (item) display(item)
}

function cancelAll(): void {
  waiting = []
  if (current) {
    clearTimeout(current.timer)
    current.close()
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
  /** Loads the toast's view ahead of the first toast. */
  preload(): Promise<void> {
    return toastView().then(
      () => undefined,
      () => undefined,
    )
  },
  /** Clears the queue and the remembered time (tests only). */
  resetForTests(): void {
    cancelAll()
    lastShownAt = null
  },
}
