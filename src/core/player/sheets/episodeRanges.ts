// The episode chooser's arithmetic: ranges of 30 list positions, where the
// grid scrolls for a range, and the drama's unlock badges.

export interface EpisodeRange {
  /** 1-based position of the range's first episode. */
  start: number
  /** 1-based position of its last. */
  end: number
  /** 0-based position of its first episode. */
  index: number
}

export const RANGE_SIZE = 30
export const GRID_COLUMNS = 6

export function calculateEpisodeRanges(count: number): EpisodeRange[] {
  const ranges: EpisodeRange[] = []
  for (let start = 1; start <= count; start += RANGE_SIZE) {
    ranges.push({ start, end: Math.min(start + RANGE_SIZE - 1, count), index: start - 1 })
  }
  return ranges
}

/** Height of one grid row with the gap below it: square cells across the frame less margins 16 and gaps 8. */
export function gridRowHeight(frameWidth: number): number {
  return (frameWidth - 32 - 40) / GRID_COLUMNS / 1.0 + 8
}

/** Scroll offset that shows episode `index` near the top; `maxOffset` null while the grid is not laid out. */
export function scrollTargetFor(index: number, frameWidth: number, maxOffset: number | null): number {
  const row = gridRowHeight(frameWidth)
  const target = Math.floor(index / GRID_COLUMNS) * row + 64 - row
  const low = Math.max(0, target)
  return maxOffset === null ? low : Math.min(low, Math.max(0, maxOffset))
}

/** The badges of the header, from `unlock_type` split at "," and compared exactly. */
export function unlockBadges(unlockType: string): { vip: boolean; pay: boolean } {
  const parts = unlockType.split(',')
  const advert = parts.includes('advert')
  return { vip: !advert && parts.includes('vip'), pay: !advert && parts.includes('pay') }
}
