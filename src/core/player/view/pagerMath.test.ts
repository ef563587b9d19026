/*
 * Checks the pager's arithmetic as plain functions, with no pager mounted. A table drives the snap
 * of a released drag, and the other cases cover the mounted pages, the curves and the resistance
 * past both ends.
 */
import { describe, expect, it } from 'vitest'
import { Curves, mountedPages, resisted, snapTarget } from './pagerMath'

describe('pager arithmetic', () => {
  it.each([
    ['a short drag back', 3.3, 3, 0, 3],
    ['past the middle', 3.6, 3, 0, 4],
    ['a fling forward before the middle', 3.2, 3, 1.5, 4],
    ['a fling back', 2.8, 3, -1.5, 2],
    ['never more than one page', 4.9, 3, 3, 4],
    ['not past the last page', 9.2, 9, 2, 9],
    ['not before the first', -0.2, 0, -2, 0],
  ])('%s snaps to the expected page', (_name, page, start, velocity, expected) => {
    // The count is 10 for each row: a fling at 9.2 aims at floor(9.2) + 1 = 10, and the clamp to
    // the last index gives 9.
    expect(snapTarget(page, start, velocity, 10)).toBe(expected)
  })

  it('keeps the nearest page and its neighbours mounted, and the two pages a moving value lies between', () => {
    expect(mountedPages(0, 100)).toEqual([0, 1])
    expect(mountedPages(5, 100)).toEqual([4, 5, 6])
    expect(mountedPages(5.4, 100)).toEqual([4, 5, 6])
    expect(mountedPages(5.6, 100)).toEqual([5, 6, 7])
    expect(mountedPages(99, 100)).toEqual([98, 99])
    expect(mountedPages(5, 100, 0)).toEqual([5])
    // Radius 0 alone would keep page 5, but 5.3 rounds up to 6, so both stay.
    expect(mountedPages(5.3, 100, 0)).toEqual([5, 6])
    expect(mountedPages(0, 0)).toEqual([])
  })

  it('curves run from 0 to 1, and the pager resists past its ends', () => {
    for (const c of [Curves.easeOut, Curves.easeInOut, Curves.decelerate]) {
      expect(c(0)).toBe(0)
      expect(c(1)).toBe(1)
      expect(c(0.25)).toBeLessThan(c(0.75))
    }
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 3)
    expect(resisted(-1, 10)).toBeCloseTo(-0.3)
    expect(resisted(10, 10)).toBeCloseTo(9.3)
    expect(resisted(4.5, 10)).toBe(4.5)
  })
})
