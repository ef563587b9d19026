// Animation frames for widgets that animate themselves (the vertical pager),
// with a timer where the environment draws no frames (tests).
export function requestFrame(cb: (time: number) => void): number {
  if (typeof globalThis.requestAnimationFrame === 'function') return globalThis.requestAnimationFrame(cb)
  return setTimeout(() => cb(now()), 16) as unknown as number
}

export function cancelFrame(id: number): void {
  if (typeof globalThis.cancelAnimationFrame === 'function') globalThis.cancelAnimationFrame(id)
  else clearTimeout(id)
}

/** A monotonic clock in ms. */
export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}
