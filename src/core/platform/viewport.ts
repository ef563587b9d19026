// The page's viewport meta. The app's own pages keep pinch-zoom off (they are
// laid out for the phone frame); the landing site's pages allow it.
const APP_VIEWPORT = 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover'
const ZOOMABLE_VIEWPORT = 'width=device-width, initial-scale=1.0, viewport-fit=cover'

export function viewportContent(zoomable: boolean): string {
  return zoomable ? ZOOMABLE_VIEWPORT : APP_VIEWPORT
}

/** Allows or forbids pinch-zoom for the page now shown. */
export function setViewportZoomable(zoomable: boolean): void {
  if (typeof document === 'undefined') return
  let meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')
  if (!meta) {
    meta = document.createElement('meta')
    meta.name = 'viewport'
    document.head.appendChild(meta)
  }
  const content = viewportContent(zoomable)
  if (meta.content !== content) meta.content = content
}
