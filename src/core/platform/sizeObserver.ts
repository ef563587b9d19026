// Telling a component when one of its elements changes size (a hidden tab
// shown, a text that wraps differently). Returns the function that stops it.
export function observeSize(el: Element, onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  const observer = new ResizeObserver(() => onChange())
  observer.observe(el)
  return () => observer.disconnect()
}
