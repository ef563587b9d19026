/*
 * Pins down what PublicShortVideoListPage.start passes to Nav.toNamed, with and without options.
 */
import { describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import { PublicShortVideoListPage } from './PublicShortVideoListPage'

describe('PublicShortVideoListPage.start', () => {
  it('opens the player by name with decimal text parameters and the argument true, without waiting', () => {
    // This promise never settles, so start can return undefined only by not waiting for the
    // navigation.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockReturnValue(new Promise(() => {}))
    expect(PublicShortVideoListPage.start(7)).toBeUndefined()
    // The number 12_000 must arrive as the text "12000"; the call above, without options, sends
    // "0" for both.
    PublicShortVideoListPage.start(9, { currentPosition: 12_000, jumpIndex: 3 })
    expect(toNamed.mock.calls).toEqual([
      ['/short_videos_Page', { parameters: { dramaId: '7', currentPosition: '0', jumpIndex: '0' }, arguments: true }],
      ['/short_videos_Page', { parameters: { dramaId: '9', currentPosition: '12000', jumpIndex: '3' }, arguments: true }],
    ])
  })
})
