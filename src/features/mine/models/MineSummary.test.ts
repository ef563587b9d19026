/*
 * Feeds maps to `MineSummary.fromJson` and compares the resulting fields, covering defaults,
 * conversions and refused types.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from '@/core/utils/json'
import { MineSummary } from './MineSummary'

const fields = (s: MineSummary) => ({ goldBean: s.goldBean, uuid: s.uuid, avatar: s.avatar, isVip: s.isVip, vipLevel: s.vipLevel })

describe('MineSummary.fromJson', () => {
  // Membership follows the truncated level: 2.9 becomes 2 and counts, -1 stays -1 and does not.
  // For -0.5 truncation gives -0, which `toEqual` tells apart from 0, so that row fails without
  // the `+ 0` in `levelOf`.
  it.each([
    ['an empty map gives the defaults', {}, { goldBean: 0, uuid: '', avatar: '', isVip: false, vipLevel: 0 }],
    ['a full answer', { goldBean: 120, uuid: 'TAV1', avatar: 'a.png', vipLevel: 1 }, { goldBean: 120, uuid: 'TAV1', avatar: 'a.png', isVip: true, vipLevel: 1 }],
    ['a real balance stays real', { goldBean: 12.5 }, { goldBean: 12.5, uuid: '', avatar: '', isVip: false, vipLevel: 0 }],
    ['level 2.9 is truncated to 2', { vipLevel: 2.9 }, { goldBean: 0, uuid: '', avatar: '', isVip: true, vipLevel: 2 }],
    ['a negative level is no membership', { vipLevel: -1 }, { goldBean: 0, uuid: '', avatar: '', isVip: false, vipLevel: -1 }],
    ['a small negative level reads as 0', { vipLevel: -0.5 }, { goldBean: 0, uuid: '', avatar: '', isVip: false, vipLevel: 0 }],
    ['a numeric uuid becomes its text', { uuid: 123, avatar: null }, { goldBean: 0, uuid: '123', avatar: '', isVip: false, vipLevel: 0 }],
  ])('%s', (_name, map, expected) => {
    expect(fields(MineSummary.fromJson(map))).toEqual(expected)
  })

  // Number fields are not converted from "12" or true, although a numeric uuid does become text;
  // the error leaves the caller with no partly filled summary.
  it.each([
    ['goldBean', { goldBean: '12' }],
    ['vipLevel', { vipLevel: '1' }],
    ['goldBean', { goldBean: true }],
  ])('a %s that is not a number is a type error', (_key, map) => {
    expect(() => MineSummary.fromJson(map)).toThrow(JsonTypeError)
  })
})
