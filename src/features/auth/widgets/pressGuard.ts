// The press filter of the primary button: a press sooner than the guard
// interval after the last accepted one is ignored. Wall-clock time, whole ms.

export interface PressGuard {
  /** Runs `action` when the press is accepted; true when it was. */
  press(action: () => void): boolean
}

export function createPressGuard(durationMs: () => number, now: () => number = () => Date.now()): PressGuard {
  let lastAccepted = 0
  return {
    press(action) {
      const t = Math.floor(now())
      if (t - lastAccepted < durationMs()) return false
      lastAccepted = t
      action()
      return true
    },
  }
}
