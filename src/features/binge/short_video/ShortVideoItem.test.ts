/*
 * Mounts the feed, selects tab 3 and checks one entry through its DOM, the calls recorded on its
 * player and the navigation stack. `feedOn` is the common path: it serves one drama, mounts the
 * page and hands back the entry with its player. A test then reports player states, clicks
 * controls or moves the stack, and mostly reads the last recorded call. The player is a recorder,
 * so a test has to report each state change itself before the entry reacts to it.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import { keepAwake } from '@/core/platform/keepAwake'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { frames, mountFeed, playerOf, recommendDrama, recommendList, startHome, stopHome } from '../testing/feedHarness'

// Vitest lifts this call above the imports, so the page that the harness imports already gets the
// recording player. The factory loads its helper with `import()` because the static imports are
// not ready when it runs.
vi.mock('@/core/player/view/PlayerController', async (original) =>
  (await import('@/core/player/testing/recordingPlayer')).withRecordingPlayer(await original()),
)
vi.mock('@/core/platform/imagePrecache', () => ({ precacheImage: () => Promise.resolve() }))

beforeEach(() => {
  startHome()
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => stopHome())

/**
 * Drama 1 with two episodes gives the entries 1001 and 1002 (1 * 1000 + n). The `!` holds because
 * the first entry's player is made by the time `mountFeed` returns.
 */
async function feedOn(unlockType = 'vip,pay') {
  const f = await mountFeed(recommendList([recommendDrama(1, 2, { unlock_type: unlockType, title: '逆光之路', actors: '周叙' })]))
  f.nav.changeTabIndex(3)
  const item = f.w.find('[data-id="1001"]')
  return { ...f, item, player: playerOf(1001)! }
}

describe('ShortVideoItem', () => {
  it('shows the badges, the title and the actors of the entry', async () => {
    const { item } = await feedOn()
    expect(item.get('[data-testid="feed-badge"]').text()).toBe('VIP专享 / 付费专享')
    expect(item.get('[data-testid="feed-title"]').element.textContent).toBe(' 逆光之路')
    expect(item.get('[data-testid="feed-actors"]').text()).toBe('演员: 周叙')
  })

  // The separator is a bare comma: `vip,pay` gives both labels, but in `vip, pay` the second part
  // keeps its space and gets none.
  it.each([
    ['vip,advert', '广告专享'],
    ['vip, pay', 'VIP专享'],
    ['', ''],
  ])('badge of %j reads %j, the box shown even when empty', async (unlockType, text) => {
    const { item } = await feedOn(unlockType)
    expect(item.get('[data-testid="feed-badge"]').text()).toBe(text)
  })

  it('a tap pauses a playing entry and brings the play button and seek bar; the button plays it again', async () => {
    const { item, player } = await feedOn()
    player.report(3)
    await flushPromises()
    // Counted while the entry plays, so the check below compares with one holder fewer and does
    // not depend on who else holds the screen awake.
    const wakeHolders = keepAwake().holders
    await item.get('[data-testid="feed-play-control"]').trigger('click')
    expect(player.calls.at(-1)).toBe('pause')
    // The click only asked the player to pause; the wake hold, the play button and the seek bar
    // follow the reported state.
    player.report(4)
    await flushPromises()
    expect(keepAwake().holders).toBe(wakeHolders - 1)
    expect(item.find('[data-testid="feed-play-icon"]').exists()).toBe(true)
    expect(item.find('.progress').exists()).toBe(true)
    await item.get('[data-testid="feed-play-icon"]').trigger('click')
    expect(player.calls.at(-1)).toBe('play')
    player.report(3)
    await flushPromises()
    expect(item.find('[data-testid="feed-play-icon"]').exists()).toBe(false)
    expect(item.find('.progress').exists()).toBe(false)
  })

  it('"看全集" opens the drama player at the drama and the position, without an episode', async () => {
    const { item, player } = await feedOn()
    player.positionMs = 12_000
    await item.get('[data-testid="feed-all-episodes"]').trigger('click')
    await flushPromises()
    // Route parameters are strings, so the 12000 ms set on the player arrive as '12000'.
    expect(Nav.current).toMatchObject({ name: '/short_videos_Page', parameters: { dramaId: '1', currentPosition: '12000', jumpIndex: '0' } })
    // Covered now: the entry paused and waits where it was.
    expect(player.calls.at(-1)).toBe('pause')
    expect(player.calls).not.toContain('seek 0')
  })

  it('at its end hands over to the drama player at the reached position and rewinds', async () => {
    const { player } = await feedOn()
    player.positionMs = 5_000
    player.report(6)
    // The handover is not immediate: right after the report the home page is still on top, hence
    // the longer wait of 300 ms before the next check.
    expect(Nav.current?.name).toBe('/home')
    await frames(300)
    expect(Nav.current).toMatchObject({ name: '/short_videos_Page', parameters: { dramaId: '1', currentPosition: '5000' } })
    expect(player.calls.at(-1)).toBe('seek 0')
  })

  it('resumes by itself on the covering page’s removal only when it is the current entry', async () => {
    const { pager, nav } = await feedOn()
    // Makes 1002 current while 1001 stays built. Both see the page come and go, so a resume that
    // ignored the current index would show up as a `play` on 1001.
    pager().jumpToPage(1)
    await flushPromises()
    void Nav.toNamed('/a')
    Nav.back()
    expect(playerOf(1002)?.calls.at(-1)).toBe('play')
    expect(playerOf(1001)?.calls.at(-1)).toBe('pause')
    nav.changeTabIndex(4)
    expect(playerOf(1002)?.calls.at(-1)).toBe('pause')
  })

  it('destroys its player and lets the screen sleep when its page goes', async () => {
    const { w, player } = await feedOn()
    // The entry must be playing to hold the screen awake; without this report the count could not
    // fall by one on unmount.
    player.report(3)
    const holders = keepAwake().holders
    w.unmount()
    expect(player.calls.at(-1)).toBe('destroy')
    expect(keepAwake().holders).toBe(holders - 1)
  })
})
