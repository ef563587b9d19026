/*
 * Pins the two display forms of announcement times as tables of input and expected text.
 * `entryTime` stops at the minute and moves a zoned text to UTC, so 05:00 at +08:00 on 1 March
 * becomes 21:00 on 28 February; `detailStartTime` keeps the seconds and converts no zone.
 */
import { describe, expect, it } from 'vitest'
import { detailStartTime, entryTime } from './announcementTime'

describe('entryTime', () => {
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['blank separator, no zone', '2025-03-07 09:05:33', '2025-03-07 09:05'],
    ['"T", no zone', '2025-03-07T09:05:33', '2025-03-07 09:05'],
    ['"Z"', '2025-03-07T01:05:33Z', '2025-03-07 01:05'],
    ['an offset, shown in UTC', '2025-03-07T09:05:33+08:00', '2025-03-07 01:05'],
    ['an offset across midnight', '2025-03-01T05:00:00+08:00', '2025-02-28 21:00'],
    ['fractions and a negative offset', '2025-03-07T20:30:00.123-0530', '2025-03-08 02:00'],
    ['a date alone', '2025-03-07', '2025-03-07 00:00'],
    ['slashes: unchanged', '2025/03/07 09:05', '2025/03/07 09:05'],
    ['no date with "T": the pieces', 'xxT09:05:33', 'xx 09:05'],
    ['"T" with a short tail', 'abcT09', ''],
    ['an impossible date: the pieces', '2025-02-30T10:11:12', '2025-02-30 10:11'],
    ['a number', 20250307, '20250307'],
  ])('%s', (_name, input, expected) => {
    expect(entryTime(input)).toBe(expected)
  })
})

describe('detailStartTime', () => {
  // Without "T" a text passes as it is. With it, everything from the first dot goes, so ".000Z"
  // takes its zone letter along, while "+08:00" has no dot before it and stays.
  it.each([
    ['2025-03-07T09:05:33.000Z', '2025-03-07 09:05:33'],
    ['2025-03-07T09:05:33+08:00', '2025-03-07 09:05:33+08:00'],
    ['2025-03-07 09:05:33', '2025-03-07 09:05:33'],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%s gives %s', (input, expected) => {
    expect(detailStartTime(input)).toBe(expected)
  })
})
