// The landing page's layout switches, by the width the page is given.

/** The header's wide layout: the phone preview and left-aligned content. */
export const isWideHero = (width: number): boolean => width >= 1024

/** The header's content column: centred, at most this wide, with this padding at each side. */
export const HERO_COLUMN_MAX = 1079
export const HERO_COLUMN_PADDING = 16
/** The slogan, the widest piece of the content. */
export const SLOGAN_WIDTH = 612
/** How far the preview reaches beyond the right edge, and its least distance from the content. */
export const PREVIEW_OVERHANG = 24
export const PREVIEW_GAP = 32

/**
 * Width of the phone preview picture (its height is 0.621 of it): 1000, or
 * 0.8 of the width up to 1000, but never reaching under the content column,
 * so the slogan, the buttons and the QR code never lie over the phones.
 */
export function previewWidth(width: number): number {
  const a = width > 1000 ? 1000 : 0.8 * width
  if (!isWideHero(width)) return a
  const contentLeft = Math.max(0, (width - HERO_COLUMN_MAX) / 2) + HERO_COLUMN_PADDING
  const room = width + PREVIEW_OVERHANG - (contentLeft + SLOGAN_WIDTH + PREVIEW_GAP)
  return Math.max(0, Math.min(a, room))
}

/** The contact block as a row of two halves. */
export const isContactRow = (width: number): boolean => width > 800

/** The footer as one row. */
export const isFooterRow = (width: number): boolean => width >= 600
