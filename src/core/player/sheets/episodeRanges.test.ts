/*
 * Checks the episode chooser's arithmetic against tables of worked values: how a count splits into
 * ranges, where the grid scrolls for an index, and which badges an unlock type gives.
 */
import { describe, expect, it } from 'vitest'
import { calculateEpisodeRanges, gridRowHeight, scrollTargetFor, unlockBadges } from './episodeRanges'

describe('calculateEpisodeRanges', () => {
  it.each([
    [0, []],
    [1, ['1-1']],
    [30, ['1-30']],
    [31, ['1-30', '31-31']],
    [80, ['1-30', '31-60', '61-80']],
    [90, ['1-30', '31-60', '61-90']],
  ])('%i episodes give %j', (count, labels) => {
    const ranges = calculateEpisodeRanges(count)
    expect(ranges.map((r) => `${r.start}-${r.end}`)).toEqual(labels)
    // `start` counts from 1 and `index` from 0: the second range of 80 episodes has start 31 and
    // index 30.
    for (const r of ranges) expect(r.index).toBe(r.start - 1)
  })
})

describe('scrollTargetFor', () => {
  it('uses the row height of six square cells with margins 16 and gaps 8', () => {
    // (375 - 32 - 40) / 6 + 8 = 58.5, and for 414 it is 342 / 6 + 8 = 65.
    expect(gridRowHeight(375)).toBeCloseTo(58.5)
    expect(gridRowHeight(414)).toBeCloseTo(65)
  })

  // Index 30 is in row 5, so at width 375 the target is 5 * 58.5 + 64 - 58.5 = 298.
  it.each([
    // 375 wide: row 0, 5 and 10
    [0, 375, null, 5.5],
    [30, 375, null, 298],
    [60, 375, null, 590.5],
    // within a row the target is the row's
    [35, 375, null, 298],
    // clamped to the grid's largest offset, and never below 0
    [60, 375, 400, 400],
    [30, 375, -20, 0],
    // 414 wide: row height 65, target = row * 65 - 1
    [30, 414, null, 324],
  ])('index %i at width %i (max %s) scrolls to %f', (index, width, max, target) => {
    expect(scrollTargetFor(index, width, max)).toBeCloseTo(target)
  })
})

describe('unlockBadges', () => {
  // "advert" hides both badges, and the parts are not trimmed, so " pay" does not match.
  it.each([
    ['vip,pay', { vip: true, pay: true }],
    ['vip,pay,advert', { vip: false, pay: false }],
    ['vip, pay', { vip: true, pay: false }],
    ['pay', { vip: false, pay: true }],
    ['', { vip: false, pay: false }],
  ])('%j', (unlockType, badges) => {
    expect(unlockBadges(unlockType)).toEqual(badges)
  })
})
