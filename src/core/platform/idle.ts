// Runs work when the browser has an idle period (or after `timeoutMs` at the
// latest); where there is no idle callback (tests), after a short delay.
export function whenIdle(cb: () => void, timeoutMs = 2000): () => void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void }
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(cb, { timeout: timeoutMs })
    return () => g.cancelIdleCallback?.(id)
  }
  const id = setTimeout(cb, 50)
  return () => clearTimeout(id)
}
