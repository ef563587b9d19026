/*
 * Checks which entry of the feed plays as the tab, the pager, the navigation stack and the app's
 * visibility change. Each test mounts the page through the harness, drives those inputs and reads
 * the calls recorded on the players, found by entry id. An entry may play only while it is
 * current, tab 3 is selected, the page is on top and the app is in the foreground. Several tests
 * hold the list request open, so that these conditions change before any entry exists.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { BingeShortVideoController } from '../controller/BingeShortVideoController'
import { frames, mountFeed, playerOf, recommendDrama, recommendList, startHome, stopHome } from '../testing/feedHarness'

vi.mock('@/core/player/view/PlayerController', async (original) =>
  (await import('@/core/player/testing/recordingPlayer')).withRecordingPlayer(await original()),
)
vi.mock('@/core/platform/imagePrecache', () => ({ precacheImage: () => Promise.resolve() }))

/**
 * One episode each, so the entries are 1001, 2001 and 3001, and page i of the pager shows drama i
 * + 1.
 */
const three = recommendList([recommendDrama(1), recommendDrama(2), recommendDrama(3)])
const last = (id: number) => playerOf(id)?.calls.at(-1)
/**
 * Gives 0 both for a player that was never started and for an entry without a player, so a check
 * for 0 does not prove that the entry was built.
 */
const played = (id: number) => playerOf(id)?.calls.filter((c) => c === 'play').length ?? 0

/**
 * The own property hides the getter that `document` inherits, and `configurable` lets the next
 * call define it again. Setting the value tells nobody, so the event is sent by hand.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', { value: hidden ? 'hidden' : 'visible', configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  startHome()
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  for (const level of ['log', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  // The document outlives a test; a value left at 'hidden' would start the next test in the
  // background.
  setHidden(false)
  stopHome()
})

describe('ShortVideoListPage playback rule', () => {
  it('loads once on tab 0 with nothing playing; tab 3 plays the first entry, another tab pauses it', async () => {
    const { nav, seen, shown } = await mountFeed(three)
    expect(seen.map((r) => r.path)).toEqual(['drama/recommend/list'])
    // The pager builds the current page and its neighbour, so 3001 has no player yet.
    expect(shown()).toEqual([1001, 2001])
    expect([played(1001), played(2001)]).toEqual([0, 0])
    expect(nav.bingeActive.value).toBe(false)

    nav.changeTabIndex(3)
    expect(nav.bingeActive.value).toBe(true)
    expect(last(1001)).toBe('play')
    expect(played(2001)).toBe(0)
    for (const [tab, call] of [[4, 'pause'], [3, 'play'], [0, 'pause'], [3, 'play']] as const) {
      nav.changeTabIndex(tab)
      // The tab is part of the compared pair so that a failure names the step of the loop it came
      // from.
      expect([tab, last(1001)]).toEqual([tab, call])
    }
    expect(nav.bingeActive.value).toBe(true)
    // Still the one request from mounting: tab changes play and pause but do not load again.
    expect(seen).toHaveLength(1)
  })

  it('a page change plays the new entry, pauses the old one and moves the controller', async () => {
    const { nav, pager, shown } = await mountFeed(three)
    nav.changeTabIndex(3)
    pager().jumpToPage(1)
    await flushPromises()
    expect(last(1001)).toBe('pause')
    expect(last(2001)).toBe('play')
    const c = Controllers.find(BingeShortVideoController)
    expect([c.currentIndex.value, c.currentVideoId.value, c.dramaId.value]).toEqual([1, 2001, 2])
    // On page 1 there is a neighbour on both sides, so all three entries are built now and 1001
    // keeps its player.
    expect(shown()).toEqual([1001, 2001, 3001])
  })

  it('pauses when a page is pushed over the home and plays again on its removal only on tab 3', async () => {
    const { nav } = await mountFeed(three)
    nav.changeTabIndex(3)
    // Not awaited on purpose: the pause must already have happened when the call returns, not when
    // the pushed page is later removed.
    void Nav.toNamed('/a')
    expect(last(1001)).toBe('pause')
    Nav.back()
    expect(last(1001)).toBe('play')

    // Tab 4 has paused the entry already; the push and the return after it must not bring it back.
    nav.changeTabIndex(4)
    void Nav.toNamed('/a')
    Nav.back()
    expect(last(1001)).toBe('pause')
  })

  it('a tab change to 3 during the load plays the first entry once it has loaded', async () => {
    // The executor puts the real resolver in here when the request is made, so `release` has an
    // effect only after `mountFeed` has started the load.
    let release: (v: unknown) => void = () => {}
    const { nav } = await mountFeed(() => new Promise((r) => (release = r)))
    nav.changeTabIndex(3)
    release(three)
    await flushPromises()
    // Flushing promises is not enough to start the entry. Playback begins a little later, which is
    // why `frames()` comes before the next check.
    expect(played(1001)).toBe(0)
    await frames()
    expect(last(1001)).toBe('play')
  })

  it('tab 3 selected before the feed started (a tap right after launch) plays the first entry', async () => {
    // Selected before the page exists, so no change event reaches the feed; it has to read the
    // tab's current value. The harness's own `put` must then yield this same controller.
    NavigationController.find().changeTabIndex(3)
    const { nav } = await mountFeed(three)
    expect(nav.bingeActive.value).toBe(true)
    expect(last(1001)).toBe('play')
    nav.changeTabIndex(0)
    expect(last(1001)).toBe('pause')
  })

  it('a load that ends under a covering page keeps the controller past that page, and plays nothing while covered', async () => {
    let release: (v: unknown) => void = () => {}
    const { nav } = await mountFeed(() => new Promise((r) => (release = r)))
    // Taken before the push, so the identity check after `Nav.back()` can tell a kept controller
    // from a newly made one.
    const own = Controllers.find(BingeShortVideoController)
    nav.changeTabIndex(3)
    void Nav.toNamed('/a')
    release(three)
    await flushPromises()
    await frames()
    expect(played(1001)).toBe(0)
    // Leaving and selecting tab 3 again under the covering page is a fresh start signal, and it
    // must still lose to the page not being on top.
    nav.changeTabIndex(4)
    nav.changeTabIndex(3)
    expect(played(1001)).toBe(0)

    Nav.back()
    expect(Controllers.maybeFind(BingeShortVideoController)).toBe(own)
    expect(last(1001)).toBe('play')
    expect(own.currentVideoId.value).toBe(1001)
  })

  it('starts at the registered controller’s index when the list is long enough', async () => {
    const c = Controllers.put(BingeShortVideoController, () => new BingeShortVideoController())
    // Index 2 of five entries is valid, so the pager opens on page 2, whose entry is 3001.
    c.currentIndex.value = 2
    const five = recommendList([1, 2, 3, 4, 5].map((d) => recommendDrama(d)))
    const { nav, pager } = await mountFeed(five)
    expect(pager().page).toBe(2)
    nav.changeTabIndex(3)
    expect(last(3001)).toBe('play')
    expect([c.currentVideoId.value, c.dramaId.value]).toEqual([1001, 1])
  })

  it('ignores the registered index outside the list', async () => {
    // Two episodes give two entries with the indexes 0 and 1, so 2 is just past the end and the
    // feed opens at 0.
    Controllers.put(BingeShortVideoController, () => new BingeShortVideoController()).currentIndex.value = 2
    const { pager } = await mountFeed(recommendList([recommendDrama(1, 2)]))
    expect(pager().page).toBe(0)
  })

  it.each([
    ['an empty list', recommendList([])],
    ['a failure', new Error('offline')],
  ])('ends the spinner with an empty feed on %s; route and tab events do nothing', async (_name, answer) => {
    const { w, nav } = await mountFeed(answer)
    expect(w.find('[data-testid="feed-loading"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="feed-item"]')).toHaveLength(0)
    // With no entry built there is nothing to play or pause; the events must pass without throwing
    // and leave the page mounted.
    nav.changeTabIndex(3)
    void Nav.toNamed('/a')
    Nav.back()
    expect(w.find('[data-testid="feed-page"]').exists()).toBe(true)
  })
})

describe('ShortVideoListPage in the background', () => {
  it('pauses the current entry when hidden and resumes it on return only on tab 3', async () => {
    const { nav } = await mountFeed(three)
    nav.changeTabIndex(3)
    setHidden(true)
    expect(last(1001)).toBe('pause')
    setHidden(false)
    expect(last(1001)).toBe('play')

    // The tab change has paused the entry before the app is hidden, so coming back must leave it
    // alone.
    nav.changeTabIndex(0)
    setHidden(true)
    setHidden(false)
    expect(last(1001)).toBe('pause')
  })

  it('an entry made current after a covering page was removed still pauses in the background', async () => {
    const { nav, pager } = await mountFeed(three)
    nav.changeTabIndex(3)
    // The order matters: the push and the return happen while 1001 is current, and only then does
    // 2001 take over. The background pause has to reach the entry that is current now.
    void Nav.toNamed('/a')
    Nav.back()
    pager().jumpToPage(1)
    await flushPromises()
    expect(last(2001)).toBe('play')
    setHidden(true)
    expect(last(2001)).toBe('pause')
  })

  it('an entry built under a covering page does not start when the app returns while still covered', async () => {
    let release: (v: unknown) => void = () => {}
    const { nav } = await mountFeed(() => new Promise((r) => (release = r)))
    nav.changeTabIndex(3)
    void Nav.toNamed('/a')
    release(three)
    await flushPromises()
    await frames()
    // Coming back makes the app state right again, but the page is still covered, and both are
    // needed before an entry may start.
    setHidden(true)
    setHidden(false)
    expect(played(1001)).toBe(0)
  })
})
