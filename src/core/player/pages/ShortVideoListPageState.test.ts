/*
 * Drives the player page's state object without a DOM and checks which episode becomes current and
 * what follows from that. A test calls `serve` before `open`, because opening leads to the drama
 * request, lets the load settle, then calls `draw` so that a pager exists and `frame` so that
 * deferred steps run. Without `draw` a selection finds no pager and animates nothing. Effects are
 * read from the shared log, the pager's records, the calls of the mounted pages and the requests
 * seen by the fake service.
 */
import { flushPromises } from '@vue/test-utils'
import { shallowRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ShortVideoController } from '../controller/ShortVideoController'
import { fakeApi, type Answer, type SeenRequest } from '../testing/fakeApi'
import { dramaJson, episodeJson } from '../testing/fixtures'
import type { PlayerController } from '../view/PlayerController'
import { Curves } from '../view/pagerMath'
import { ShortVideoListPageState, type EpisodePager } from './ShortVideoListPageState'

/**
 * The last two names are the pages the payment test visits and comes back from.
 */
const names = ['/home', '/short_videos_Page', '/checkstand', '/member']
/**
 * Nothing is rendered here, so an empty object is enough as a component.
 */
const table: AppRoute[] = names.map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))

let restore: () => void = () => {}
let seen: SeenRequest[] = []
function serve(answers: Record<string, Answer>) {
  const api = fakeApi(answers)
  restore = api.restore
  seen = api.seen
}
/**
 * Reads `seen` at the call, since `serve` replaces that variable for every test.
 */
const asked = (path: string) => seen.filter((r) => r.path === path)
/**
 * The ids of the lock checks in the order they were asked, so a repeated check shows up as a
 * repeated id.
 */
const checked = () => asked('drama/get_episode_info').map((r) => Number(r.params.episode_id))

/** A drama of `n` episodes (ids 101...), with the given episode numbers locked. */
const drama = (n: number, locked: number[] = []) =>
  dramaJson(n, { drama_episode: Array.from({ length: n }, (_, i) => episodeJson({ id: 101 + i, is_unlock: locked.includes(i + 1) ? 0 : 1 })) })

/**
 * The player page without its DOM: a pager that reports every page it passes
 * as the real one does, a recording preloader, episode pages that record what
 * they are asked, frames that run only when the test draws one, and the sheet
 * and the hand-over as spies.
 */
function open(parameters: Record<string, string>) {
  // Not awaited: the new entry is already `Nav.current` on the next line, and the state needs it
  // for its parameters and its id.
  void Nav.toNamed('/short_videos_Page', { parameters, arguments: true })
  const entry = Nav.current as NavEntry
  const log: string[] = []
  const frames: (() => void)[] = []
  const pagerRef = shallowRef<EpisodePager | null>(null)
  let closeSheet: () => void = () => {}
  // The promise stays pending, as an open sheet does, until the test calls the resolver caught
  // here.
  const showEpisodes = vi.fn((_onSelected: (i: number) => void, _initial: number) => new Promise<void>((r) => (closeSheet = r)))
  const startVideoPlayer = vi.fn()
  const state = new ShortVideoListPageState(entry, {
    pager: pagerRef,
    // Every preloader writes to the same log, so a replacement shows as `destroy` followed by
    // `new`, in order.
    makePreloader: () => {
      log.push('new')
      // The length is written down at the call, because the episode list is live and may change
      // afterwards.
      return { setItems: (e) => log.push(`setItems ${e.length}`), moveTo: (i) => log.push(`moveTo ${i}`), destroy: () => log.push('destroy') }
    },
    afterFrame: (step) => frames.push(step),
    showEpisodes,
    startVideoPlayer,
  })
  const pager = {
    page: 0,
    jumps: [] as number[],
    animations: [] as [number, number, unknown][],
    // A jump reports its target alone, unlike the animation below.
    jumpToPage(i: number) {
      this.jumps.push(i)
      this.page = i
      state._onPageChanged(i)
    },
    // Walks one whole page per microtask and reports each: from 0 to 4 it reports 1, 2, 3 and 4,
    // from 3 to 1 it reports 2 and 1. Animating to the page it is already on reports nothing. The
    // awaits let a second animation overlap the first, as two quick requests do.
    async animateToPage(i: number, ms: number, curve: unknown) {
      this.animations.push([i, ms, curve])
      const step = i > this.page ? 1 : -1
      for (let p = this.page + step; step * (i - p) >= 0; p += step) {
        await Promise.resolve()
        // Set before the report and left on the target at the end, since `_onEpisodeSelected`
        // reads `page` after the animation to learn where the pager rests.
        this.page = p
        state._onPageChanged(p)
      }
    },
  }
  /** The episode pages of the window, as they register when mounted. */
  const pages = new Map<number, { calls: string[] }>()
  const mountPages = (...indices: number[]) => {
    for (const i of indices) {
      const calls: string[] = []
      pages.set(i, { calls })
      // `play` is the one player method the state calls, so the rest is left out behind the cast.
      const player = { play: () => calls.push('play') } as unknown as PlayerController
      state.items.register(i, { pause: () => calls.push('pause'), resume: () => calls.push('resume'), player })
    }
  }
  /** The pager is drawn once there are episodes to show. */
  const draw = () => (pagerRef.value = pager as EpisodePager)
  const frame = async () => {
    // The queue is emptied before its steps run, so a step queued by one of them waits for the
    // next frame. The flush after it lets the pager's walk finish.
    for (const step of frames.splice(0)) step()
    await flushPromises()
  }
  // `closeSheet` is wrapped because opening the sheet reassigns the variable; handing out its
  // present value would give the no-op.
  return { state, entry, log, pager, draw, frame, pages, mountPages, showEpisodes, closeSheet: () => closeSheet(), startVideoPlayer }
}

beforeEach(() => {
  // A new history for each test, with the home page beneath the player.
  Nav.start(table, memoryHistory('/home'))
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  restore()
  Controllers.reset()
})

describe('the player page state: the first load', () => {
  it('with jumpIndex 5 gives the preloader the list at the start page, then animates to it after the frame; only the start page becomes current', async () => {
    serve({ 'drama/info': { code: 0, data: drama(8) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    // Stands for a controller left by another drama; the page must replace it and not adopt its id
    // 99.
    const old = Controllers.put(ShortVideoController, () => new ShortVideoController(99))
    const p = open({ dramaId: '7', currentPosition: '0', jumpIndex: '5' })
    const c = Controllers.find(ShortVideoController)
    // The address counts episodes from 1 and the state from 0, so `jumpIndex` 5 becomes index 4.
    // No page counts as an episode page before the load.
    expect([c === old, c.dramaId, p.state.jumpIndex.value, p.state.keyCount.value]).toEqual([false, 7, 4, 0])
    await flushPromises()
    p.draw()
    // The pages of the pager's window on the way.
    p.mountPages(0, 1, 3, 4, 5)
    expect(p.log).toEqual(['new', 'setItems 8', 'moveTo 4'])
    // The list is ready but the pager still stands on page 0, because the animation waits for the
    // frame.
    expect([p.state.keyCount.value, p.pager.page, p.pager.animations]).toEqual([8, 0, []])
    await p.frame()
    expect(p.pager.animations).toEqual([[4, 300, Curves.easeInOut]])
    // Pages 1-3 were passed: no preloader move, no re-check, no address for them.
    expect(p.log).toEqual(['new', 'setItems 8', 'moveTo 4', 'moveTo 4'])
    // Index 4 is the episode with id 105. It is checked once, although `jumpIndex` was already 4:
    // the `opening` flag makes the start page current on arrival all the same.
    expect(checked()).toEqual([105])
    expect(p.entry.parameters).toEqual({ dramaId: '7', currentPosition: '0', jumpIndex: '5' })
    expect([c.currentIndex.value, c.currentVideoId.value]).toEqual([4, 105])
    expect(p.pages.get(4)?.calls).toEqual(['play'])
    // One `pause` each, from the arrival; had the passed pages become current in turn, page 1
    // would also have a `play`.
    for (const i of [0, 1, 3, 5]) expect(p.pages.get(i)?.calls).toEqual(['pause'])
  })

  // The columns are the name, the parameters, the expected drama id and the expected position.
  // Text that is not a whole number gives 0, so '1.5' does not become 1.
  it.each([
    ['no jumpIndex', { dramaId: '7' }, 7, 0],
    ['jumpIndex 1 and a position', { dramaId: '7', currentPosition: '15000', jumpIndex: '1' }, 7, 15000],
    ['parameters that are not numbers', { dramaId: 'x7', currentPosition: '1.5', jumpIndex: 'three' }, 0, 0],
  ])('with %s starts at the first episode: no animation, its page attaches at once, once', async (_n, parameters, dramaId, position) => {
    serve({ 'drama/info': { code: 0, data: drama(3) } })
    const p = open(parameters)
    expect([p.state.dramaId, p.state.startIndex, p.state.currentPosition]).toEqual([dramaId, 0, position])
    await flushPromises()
    expect(asked('drama/info').map((r) => r.params.drama_id)).toEqual([String(dramaId)])
    p.draw()
    await p.frame()
    expect(p.pager.animations).toEqual([])
    // Asking for page 1 is refused without using up the single chance; page 0 takes it, and a
    // second request for page 0 is refused.
    expect([p.state.attachAtOnce(1), p.state.attachAtOnce(0), p.state.attachAtOnce(0)]).toEqual([false, true, false])
  })

  it('after a failed first load has nothing to show; "重试" loads again as a first load and animates to the start page', async () => {
    let answer: unknown = new Error('Network Error')
    serve({ 'drama/info': () => answer, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const p = open({ dramaId: '7', jumpIndex: '3' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    // Runs the deferred start selection while no pager is drawn, so nothing is animated.
    await p.frame()
    expect([c.firstLoadFailed, p.state.keyCount.value, p.log]).toEqual([true, 0, ['new', 'setItems 0', 'moveTo 2']])
    // A retry that fails again keeps the failure.
    p.state.retryFirstLoad()
    // The loading flag is already up when `retryFirstLoad` returns, before any answer.
    expect(c.isLoading.value).toBe(true)
    await flushPromises()
    await p.frame()
    expect([c.firstLoadFailed, p.state.keyCount.value]).toEqual([true, 0])
    answer = { code: 0, data: drama(4) }
    p.state.retryFirstLoad()
    await flushPromises()
    p.draw()
    await p.frame()
    expect(asked('drama/info')).toHaveLength(3)
    expect([c.firstLoadFailed, p.state.keyCount.value, c.currentVideoId.value]).toEqual([false, 4, 103])
    // The second failure and then the success each give a `setItems` and a `moveTo`, and the last
    // `moveTo 2` comes from the arrival. There is no `destroy`, because a retry counts as a first
    // load and keeps its preloader.
    expect(p.log.slice(3)).toEqual(['setItems 0', 'moveTo 2', 'setItems 4', 'moveTo 2', 'moveTo 2'])
    expect(p.pager.animations.map(([i]) => i)).toEqual([2])
    expect(p.entry.parameters.jumpIndex).toBe('3')
    expect(checked()).toEqual([103])
  })
})

describe('the player page state: a page change', () => {
  it('makes the page current: the address, the preloader and the controller follow, only it plays, and only an unlocked one is re-checked', async () => {
    serve({ 'drama/info': { code: 0, data: drama(4, [3]) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    // A `jumpIndex` of 0 starts at the first episode, just as a missing one does.
    const p = open({ dramaId: '7', currentPosition: '9000', jumpIndex: '0' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    p.draw()
    p.mountPages(0, 1, 2)
    await p.frame()
    // The notifications of a drag that has not reached the next page change nothing.
    for (const v of [0.2, 0.49, Number.NaN]) p.state._onPageChanged(v)
    // 0.2 and 0.49 round to 0 and NaN is taken as 0, which is already the current page, so
    // `_onPageChanged` returns early.
    expect(p.log).toEqual(['new', 'setItems 4', 'moveTo 0'])
    // Rounds to 1, so the page becomes current past the halfway point, before the pager rests on
    // it.
    p.state._onPageChanged(0.6)
    await flushPromises()
    expect(p.entry.parameters).toEqual({ dramaId: '7', currentPosition: '9000', jumpIndex: '2' })
    expect(p.log.at(-1)).toBe('moveTo 1')
    expect([p.state.jumpIndex.value, c.currentIndex.value, c.currentVideoId.value]).toEqual([1, 1, 102])
    expect([...p.pages].map(([i, { calls }]) => [i, calls.join()])).toEqual([[0, 'pause'], [1, 'play'], [2, 'pause']])
    expect(checked()).toEqual([102])
    // Onto the locked third episode: it does not play and is not asked about.
    p.state._onPageChanged(2)
    await flushPromises()
    expect(p.entry.parameters.jumpIndex).toBe('3')
    // The one `pause` dates from the change to page 1. As the current page it is not paused again,
    // and its lock keeps it from playing.
    expect(p.pages.get(2)?.calls).toEqual(['pause'])
    expect(checked()).toEqual([102])
    // The address was rewritten on the same history entry, so back still leaves the player in one
    // step.
    expect(Nav.current?.id).toBe(p.entry.id)
  })

  it.each([
    ['reports it locked', { code: 0, data: { is_unlock: 0 } }],
    ['fails', new Error('Network Error')],
  ])('when the re-check %s, reloads and returns to the page current when the answer came, showing the new list', async (_n, lockedAnswer) => {
    let episodes = 3
    let release: () => void = () => {}
    // Holds back the answer for episode 102 alone, so that the user can move on before it arrives.
    const gate = new Promise<void>((r) => (release = r))
    serve({
      'drama/info': () => ({ code: 0, data: drama(episodes) }),
      'drama/get_episode_info': async (r: SeenRequest) => (r.params.episode_id === '102' ? (await gate, lockedAnswer) : { code: 0, data: { is_unlock: 1 } }),
    })
    const p = open({ dramaId: '7' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    p.draw()
    p.state._onPageChanged(1)
    p.state._onPageChanged(2)
    await flushPromises()
    // Episode 103 was answered as unlocked, which causes no reload.
    expect(asked('drama/info')).toHaveLength(1)
    // Changed before the gate opens, so the reload finds a longer list than the first load did.
    episodes = 5
    release()
    await flushPromises()
    // The reload removed the pager; drawn again, it starts on the current page.
    expect([c.isLoading.value, p.state.initialPage.value]).toEqual([false, 2])
    await p.frame()
    expect(asked('drama/info')).toHaveLength(2)
    // Page 2, not page 1 whose check failed: `_becomeCurrent` reads `jumpIndex` when the answer
    // arrives and not when it asks.
    expect(p.pager.jumps).toEqual([2])
    expect(p.state.keyCount.value).toBe(5)
    // A new preloader takes the new list at the current page.
    expect(p.log.slice(p.log.indexOf('destroy'))).toEqual(['destroy', 'new', 'setItems 5', 'moveTo 2'])
  })
})

describe('the player page state: the requests of the controller', () => {
  it('jumpToEpisode animates after the frame, refreshList jumps after the reload, an index outside the list does nothing', async () => {
    serve({ 'drama/info': { code: 0, data: drama(6) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const p = open({ dramaId: '7' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    p.draw()
    await p.frame()
    c.jumpToEpisode(9)
    void c.refreshList(9)
    await flushPromises()
    await p.frame()
    // An index outside the list is still taken off, back to -1; otherwise asking for the same
    // index later would be no change and go unnoticed.
    expect([c.pendingEpisodeIndex.value, c.pendingRefreshIndex.value, p.pager.animations, p.pager.jumps]).toEqual([-1, -1, [], []])
    c.jumpToEpisode(3)
    // The same index again is a new request, because the listener has already reset the pending
    // value to -1. Both selections are queued for the next frame.
    c.jumpToEpisode(3)
    await p.frame()
    expect(p.pager.animations).toEqual([[3, 300, Curves.easeInOut], [3, 300, Curves.easeInOut]])
    expect([p.state.jumpIndex.value, c.currentIndex.value]).toEqual([3, 3])
    void c.refreshList(1)
    await flushPromises()
    await p.frame()
    // The jump reports page 1 like a scroll would, and that report makes it current.
    expect([p.pager.jumps, p.state.jumpIndex.value, c.currentIndex.value]).toEqual([[1], 1, 1])
  })
})

describe('the player page state: the detail sheet', () => {
  it('pauses the current episode while the sheet is open and resumes it when it closes; a chosen cell animates there', async () => {
    serve({ 'drama/info': { code: 0, data: drama(4) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const p = open({ dramaId: '7' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    p.draw()
    p.mountPages(0, 1, 2)
    await p.frame()
    // Not awaited here, since it resolves only after the sheet has closed; the pause and the flag
    // are set before its first wait.
    const shown = p.state.onShowEpisodes()
    expect([p.pages.get(0)?.calls, c.sheetPause.value]).toEqual([['pause'], true])
    // Takes the callback the sheet was given, so that the test can choose a cell itself.
    const [select, initial] = p.showEpisodes.mock.calls[0]
    expect(initial).toBe(0)
    select(2)
    await flushPromises()
    expect([p.pager.animations, p.state.jumpIndex.value, c.currentIndex.value]).toEqual([[[2, 300, Curves.easeInOut]], 2, 2])
    p.closeSheet()
    await shown
    // Page 2 gets the `resume` although page 0 was the one paused: closing resumes whichever page
    // is current by then. Its `play` came earlier, when the selection made it current.
    expect([p.pages.get(2)?.calls, c.sheetPause.value]).toEqual([['play', 'resume'], false])
  })

  it('resumes nothing when the page went while the sheet was open', async () => {
    serve({ 'drama/info': { code: 0, data: drama(2) } })
    const p = open({ dramaId: '7' })
    await flushPromises()
    p.mountPages(0)
    const shown = p.state.onShowEpisodes()
    // Disposed before the sheet closes, so `onShowEpisodes` continues on a page that has gone and
    // must stop there.
    p.state.dispose()
    p.closeSheet()
    await shown
    expect(p.pages.get(0)?.calls).toEqual(['pause'])
    expect(p.log.at(-1)).toBe('destroy')
  })
})

describe('the player page state: the end of an episode', () => {
  it('animates to the next episode, hands the last over to the recommended drama, and does nothing after a locked one', async () => {
    // Read at each request, so the second hand-over can fail without another `serve`.
    let next: unknown = { code: 0, data: { drama_id: 42 } }
    serve({ 'drama/info': { code: 0, data: drama(3, [2]) }, 'drama/recommend/next': () => next })
    const p = open({ dramaId: '7' })
    await flushPromises()
    p.draw()
    await p.state._playNextVideo(0)
    // The next episode is locked and is still animated to; what counts is the lock of the episode
    // that ended.
    expect(p.pager.animations).toEqual([[1, 300, Curves.easeOut]])
    // Index 1 is the locked second episode, so the call returns before it touches the pager.
    await p.state._playNextVideo(1)
    expect(p.pager.animations).toHaveLength(1)
    await p.state._playNextVideo(2)
    next = new Error('Network Error')
    await p.state._playNextVideo(2)
    // A failed recommendation still hands over, with 0 in place of a drama id.
    expect(p.startVideoPlayer.mock.calls).toEqual([[42], [0]])
    expect(asked('drama/recommend/next').map((r) => r.params.drama_id)).toEqual(['7', '7'])
  })
})

describe('the player page state: back from a payment page', () => {
  it('asks once whether the locked current episode is unlocked now, and reloads onto it when it is; after the page went, nothing', async () => {
    let unlocked = 0
    // The drama keeps episodes 2 and 3 locked even after the reload, so only the check's own
    // answer tells that an episode was unlocked.
    serve({ 'drama/info': { code: 0, data: drama(3, [2, 3]) }, 'drama/get_episode_info': () => ({ code: 0, data: { is_unlock: unlocked } }) })
    const p = open({ dramaId: '7' })
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    p.draw()
    // Moving onto a locked episode sends no check, so every check counted below comes from a
    // return.
    p.state._onPageChanged(1)
    void Nav.toNamed('/checkstand')
    Nav.back()
    await flushPromises()
    // One check for 102 and still a single load: an answer of "locked" leaves the list alone.
    expect([checked(), asked('drama/info').length]).toEqual([[102], 1])
    unlocked = 1
    void Nav.toNamed('/member')
    Nav.back()
    await flushPromises()
    await p.frame()
    // The answer is now "unlocked", so the drama loads a second time and the pager jumps back to
    // index 1.
    expect([checked(), asked('drama/info').length, p.pager.jumps]).toEqual([[102, 102], 2, [1]])
    // Disposing stops the payment watcher, so the next return adds no third check.
    p.state.dispose()
    void Nav.toNamed('/checkstand')
    Nav.back()
    await flushPromises()
    expect(checked()).toEqual([102, 102])
    expect(c.currentIndex.value).toBe(1)
  })
})
