// Width changes of one element, for layouts that follow the space they are
// given rather than the window.

/** Calls `onWidth` with the element's width now and after every change; returns the function that stops it. */
export function observeWidth(el: HTMLElement, onWidth: (width: number) => void): () => void {
  onWidth(el.clientWidth)
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver((entries) => {
    const entry = entries[entries.length - 1]
    if (entry) onWidth(entry.contentRect.width)
  })
  observer.observe(el)
  return () => observer.disconnect()
}
