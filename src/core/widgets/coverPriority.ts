/** Cells in a row of the card grid. */
const FIRST_ROW = 3

/** The cover of the grid's `index`-th card: the first row is fetched first, the rest as it nears the view. */
export function coverPriority(index: number): 'high' | 'lazy' {
  return index < FIRST_ROW ? 'high' : 'lazy'
}

/** Cards a grid draws before the first screen is up: the rows its placeholder shows. */
export const FIRST_SCREEN_CARDS = 2 * FIRST_ROW
