// The landing page's layout switches, by the width the page is given.

/** The header's wide layout: the phone preview and left-aligned content. */
export const isWideHero = (width: number): boolean => width >= 1024

/** Width of the phone preview picture (its height is 0.621 of it). */
export const previewWidth = (width: number): number => (width > 1000 ? 1000 : 0.8 * width)

/** The contact block as a row of two halves. */
export const isContactRow = (width: number): boolean => width > 800

/** The footer as one row. */
export const isFooterRow = (width: number): boolean => width >= 600
