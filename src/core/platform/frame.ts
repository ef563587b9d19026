// "After the first frame": runs a callback once the browser has painted the
// current state (two animation frames), or after a short delay where there
// are no frames (tests, a hidden tab).
export function afterNextFrame(cb: () => void): void {
  const raf = typeof globalThis.requestAnimationFrame === 'function' ? globalThis.requestAnimationFrame.bind(globalThis) : null
  if (!raf) {
    setTimeout(cb, 16)
    return
  }
  let done = false
  const run = () => {
    if (done) return
    done = true
    cb()
  }
  raf(() => raf(run))
  // A hidden tab draws no frames; the callback must still run.
  setTimeout(run, 250)
}
