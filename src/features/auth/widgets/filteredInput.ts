import type { InputFilter } from './inputFilters'

/**
 * Applies `filter` to what the element holds now and keeps the caret where
 * the user left it; returns the kept text. Runs after composition ends, so
 * an input method's unfinished text is never cut.
 */
export function filterInputElement(el: HTMLInputElement, filter: InputFilter | null): string {
  const raw = el.value
  if (!filter) return raw
  const kept = filter(raw)
  if (kept !== raw) {
    const caret = el.selectionStart ?? raw.length
    const at = filter(raw.slice(0, caret)).length
    el.value = kept
    try {
      el.setSelectionRange(at, at)
    } catch {
      // some input types have no selection
    }
  }
  return kept
}
