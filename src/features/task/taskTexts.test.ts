/*
 * Tables of inputs and expected results for the pure functions behind the task centre's display.
 * The rows sit mostly on the edges: lengths just at and over the cut, zero or negative amounts,
 * and values that are missing or of the wrong type. No function here keeps state, so the order of
 * the cases does not matter.
 */
import { describe, expect, it } from 'vitest'
import { buildGoldBeanText, calculateProgress, dramaButtonKind, formatDuration, formatRewardAmount, lastWatchedOf, watchProgress } from './taskTexts'

describe('the task centre texts', () => {
  // The label takes 4 of the 12 characters, which leaves 8 digits: 12345678 just fits, and a ninth
  // digit is replaced by dots. Being signed out is decided before loading.
  it.each([
    [123456789, false, true, '金豆: 12345678...'],
    [12345678, false, true, '金豆: 12345678'],
    [12.5, false, true, '金豆: 12.5'],
    [12.0, false, true, '金豆: 12'],
    [0, false, true, '金豆: 0'],
    [120, true, true, '加载中...'],
    [120, true, false, '去登录'],
  ])('the pill for %s (loading %s, signed in %s) reads %j', (balance, loading, loggedIn, text) => {
    expect(buildGoldBeanText(balance, loading, loggedIn)).toBe(text)
  })

  // A maximum below 1 returns 0 before the division, so 30 against 0 never becomes Infinity. Other
  // results are clamped: 1.5 to 1, -0.05 to 0.
  it.each([
    [30, 100, 0.3],
    [150, 100, 1],
    [30, 0, 0],
    [-5, 100, 0],
    [2.5, 10, 0.25],
  ])('the ring of %s against %s is %s', (reward, max, p) => {
    expect(calculateProgress(reward, max)).toBeCloseTo(p)
  })

  it.each([
    [5, '5'],
    [5.0, '5'],
    [2.34, '2.3'],
    [2.36, '2.4'],
    [15, '15'],
  ])('an amount of %s reads %j', (amount, text) => {
    expect(formatRewardAmount(amount)).toBe(text)
  })

  // 125 is 2 minutes and 5 seconds, padded to "05". There is no hour part, so 3600 stays "60:00".
  it.each([
    [125, '2:05'],
    [59, '0:59'],
    [3600, '60:00'],
    [0, ''],
    [0.5, ''],
  ])('a duration of %s seconds reads %j', (s, text) => {
    expect(formatDuration(s)).toBe(text)
  })

  it('the watch progress defaults its target to 60 and fills at the target', () => {
    expect(watchProgress(0, 0)).toEqual({ target: 60, minutes: 0, progress: 0, done: false })
    // 75 / 60 is 1.25 and is clamped to 1, but `minutes` keeps the real 75.
    expect(watchProgress(60, 75)).toEqual({ target: 60, minutes: 75, progress: 1, done: true })
    expect(watchProgress(60, 12).progress).toBeCloseTo(0.2)
  })

  // An amount above 0 wins over the completed flag, so completed with 5 unclaimed still offers the
  // claim.
  it.each([
    [1, 0, 'finished'],
    [1, 0.0, 'finished'],
    [0, 5, 'claim'],
    [1, 5, 'claim'],
    [0, -1, 'watch'],
    [0, 0, 'watch'],
  ] as const)('completed %s with %s unclaimed shows %s', (done, unclaimed, kind) => {
    expect(dramaButtonKind(done, unclaimed)).toBe(kind)
  })

  // Presence decides, not size: a 0 in the first spelling beats a later 5, while null is passed
  // over.
  it.each([
    [{ last_watch_episode: 0, watch_progress: 5 }, 0],
    [{ lastWatchEpisode: 4 }, 4],
    [{ last_watch_episode_id: 2, watch_progress: 7 }, 2],
    [{ watch_progress: 3 }, 3],
    [{ last_watch_episode: null, lastWatchEpisode: 6 }, 6],
    [{}, 0],
  ])('the last watched episode of %j is %s', (item, n) => {
    expect(lastWatchedOf(item)).toBe(n)
  })

  it('a last watched entry that is not an integer fails', () => {
    expect(() => lastWatchedOf({ last_watch_episode: '3' })).toThrow(TypeError)
    // The 1 is already found, yet the later 2.5 still throws, because the loop checks all
    // spellings.
    expect(() => lastWatchedOf({ lastWatchEpisode: 1, watch_progress: 2.5 })).toThrow(TypeError)
  })
})
