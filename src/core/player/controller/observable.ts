// An observable integer for one-shot requests between the player's parts.
// It notifies its observers synchronously when it is given a different value
// and also on its very first assignment, even of the value it was made with,
// so a first request for index 0 is not lost. The observer acts on any value
// other than -1 and sets it back to -1, so a repeated request acts again.
import { ref, watch, type Ref } from 'vue'

type Observer = (value: number) => void

export class ObservableInt {
  private current: number
  private assigned = false
  private readonly observers = new Set<Observer>()
  /** The value for templates and computed values. */
  readonly ref: Ref<number>

  constructor(initial: number) {
    this.current = initial
    this.ref = ref(initial)
  }

  get value(): number {
    return this.current
  }

  set value(next: number) {
    const notify = !this.assigned || next !== this.current
    this.assigned = true
    this.current = next
    this.ref.value = next
    if (!notify) return
    for (const o of [...this.observers]) o(next)
  }

  /** Observes every notification; returns the function that stops observing. */
  listen(observer: Observer): () => void {
    this.observers.add(observer)
    return () => this.observers.delete(observer)
  }
}

/**
 * Runs `action` the first time the boolean is set to something other than
 * true, and never again. Returns the function that gives up waiting.
 */
export function onReadyOnce(flag: Ref<boolean>, action: () => void): () => void {
  let done = false
  const stop = watch(
    flag,
    (v) => {
      if (done || v === true) return
      done = true
      stop()
      action()
    },
    { flush: 'sync' },
  )
  return () => {
    done = true
    stop()
  }
}
