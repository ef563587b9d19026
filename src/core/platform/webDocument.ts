// The few document-level settings a page of the landing site changes: the
// title, the language, and leaving for another address in the same tab.

/** Sets the document's title and language; returns the function that restores the previous ones. */
export function setDocumentIdentity(title: string, lang: string): () => void {
  if (typeof document === 'undefined') return () => {}
  const before = { title: document.title, lang: document.documentElement.lang }
  document.title = title
  document.documentElement.lang = lang
  return () => {
    document.title = before.title
    document.documentElement.lang = before.lang
  }
}

/** Opens `url` in this tab in place of the current page (no gesture needed, no history entry left behind). */
export function replaceLocation(url: string): void {
  window.location.replace(url)
}
