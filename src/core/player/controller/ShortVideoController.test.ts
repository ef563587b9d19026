/*
 * Exercises the drama player's state without a page: the one-shot integer requests, the wait-once
 * helper, and the controller that loads a drama and wraps its playback requests. Most controller
 * tests script the service's answers through `serve`, drive the controller, then compare its refs,
 * its pending requests and the log of requests sent. Controllers made through `Controllers.put`
 * start their first load by themselves, while those made with `new` stay empty until a test calls
 * `loadData`. Every test ends by restoring the API and resetting the registered controllers.
 */
import { nextTick, ref } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { fakeApi, type Answer } from '../testing/fakeApi'
import { dramaJson } from '../testing/fixtures'
import { ObservableInt, onReadyOnce } from './observable'
import { ShortVideoController } from './ShortVideoController'

/**
 * Starts as a no-op because some tests never call `serve`. Later it keeps the last API's restore
 * function, so a test without `serve` may run that one a second time.
 */
let restore: () => void = () => {}
function serve(answers: Record<string, Answer>) {
  const api = fakeApi(answers)
  restore = api.restore
  return api.seen
}
/**
 * `onInit` discards the promise of its first load, so a test cannot await it and has to drain the
 * pending promises instead.
 */
const settle = flushPromises

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restore()
  Controllers.reset()
})

describe('ObservableInt', () => {
  it('notifies the first assignment even of its initial value, then only changes', () => {
    const o = new ObservableInt(0)
    const seen: number[] = []
    o.listen((v) => seen.push(v))
    o.value = 0
    o.value = 0
    o.value = 3
    expect(seen).toEqual([0, 3])
  })

  // The observer sets -1 before it acts, and the nested notification for -1 returns at once. The
  // stored value therefore goes 0, -1, 5, -1, 5, -1, and the second 5 again counts as a change.
  // Without the reset it would equal the stored 5 and be dropped.
  it('carries out repeated requests when the observer resets to -1', () => {
    const o = new ObservableInt(0)
    const acted: number[] = []
    o.listen((v) => {
      if (v === -1) return
      o.value = -1
      acted.push(v)
    })
    o.value = 0
    o.value = 5
    o.value = 5
    expect(acted).toEqual([0, 5, 5])
    expect(o.value).toBe(-1)
  })

  // The watch is not immediate, so the initial true triggers nothing. The first false runs the
  // action inside the assignment and stops the watch, which leaves the second false unheard.
  it('onReadyOnce acts on the first value other than true, once', () => {
    const flag = ref(true)
    const action = vi.fn()
    onReadyOnce(flag, action)
    flag.value = false
    flag.value = true
    flag.value = false
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe('ShortVideoController', () => {
  it('loads on init and shows the first episode', async () => {
    const seen = serve({ 'drama/info': { code: 0, data: dramaJson(3) } })
    const c = Controllers.put(ShortVideoController, () => new ShortVideoController(7))
    // Checked before anything is awaited: the load has started but cannot have finished yet.
    expect(c.isLoading.value).toBe(true)
    await settle()
    expect(seen[0].params).toEqual({ drama_id: '7' })
    expect(c.isLoading.value).toBe(false)
    expect(c.episodes.map((e) => e.id)).toEqual([101, 102, 103])
    // Identity matters here, not equality. `markCollected` writes through the controller's list
    // while other code reads the drama's own list, so both must lead to the same episode object.
    expect(c.dramaDetail.value?.drama_episode[1]).toBe(c.episodes[1])
    expect(c.currentVideoId.value).toBe(101)
    expect(c.loadCount.value).toBe(1)
  })

  // `loadData` swallows its failure, so `refreshList` still goes on to request its page. The
  // answer is a function, so flipping `fail` changes the outcome of the next request.
  it('keeps nothing after a failed first load, and the old list after a failed reload', async () => {
    let fail = true
    serve({ 'drama/info': () => (fail ? new Error('Network Error') : { code: 0, data: dramaJson(2) }) })
    const c = Controllers.put(ShortVideoController, () => new ShortVideoController(7))
    await settle()
    expect(c).toMatchObject({ dramaDetail: { value: null } })
    expect(c.episodes).toEqual([])
    expect(c.currentVideoId.value).toBe(0)
    expect(c.isLoading.value).toBe(false)

    fail = false
    await c.loadData()
    const list = c.episodes
    fail = true
    const requests: number[] = []
    c.pendingRefreshIndex.listen((v) => requests.push(v))
    await c.refreshList(3)
    expect(requests).toEqual([3])
    // Each load refills the same list object, so identity alone would hold after a success too.
    // The length of 2 shows that the failure came before the list was touched.
    expect(c.episodes).toBe(list)
    expect(c.episodes).toHaveLength(2)
  })

  it('collect: the service decides; a false answer shows nothing, a failure the toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
    let body: unknown = { code: 0, data: false }
    const seen = serve({ 'drama/info': { code: 0, data: dramaJson(3, { is_collected: 1 }) }, 'drama/user_interaction/collect': () => body })
    // Built with `new`, so no load has run: the first `setCollects` fails on the absent drama
    // before it sends a request, and the toast carries the general failure text.
    const c = new ShortVideoController(7)
    expect(await c.setCollects()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('收藏失败：请求失败，请稍后再试')
    toast.mockClear()
    await c.loadData()
    expect(await c.setCollects()).toBe(false)
    // The drama was served with `is_collected` 1, so the request asks for the opposite, 0. Form
    // values travel as text.
    expect(seen.at(-1)?.form).toEqual({ drama_id: '7', is_collect: '0' })
    expect(toast).not.toHaveBeenCalled()
    body = new Error('Network Error')
    expect(await c.setCollects()).toBe(false)
    expect(toast).toHaveBeenLastCalledWith('收藏失败：网络连接失败')
    // The flags change only through markCollected, on the drama and on every episode.
    expect(c.dramaDetail.value?.is_collected).toBe(1)
    c.markCollected(false)
    // One flag for the drama and one for each of its three episodes, hence four zeros.
    expect([c.dramaDetail.value?.is_collected, ...c.episodes.map((e) => e.is_collected)]).toEqual([0, 0, 0, 0])
  })

  it('wraps next, progress and unlock checks so that no failure escapes', async () => {
    const seen = serve({
      'drama/info': { code: 0, data: dramaJson(2) },
      'drama/recommend/next': new Error('Network Error'),
      'drama/sync_follow': { code: 0, data: true },
      'drama/get_episode_info': { code: 0, data: {} },
    })
    const c = new ShortVideoController(7)
    // Two different failures give the same 0: here no drama is loaded yet, and after the load
    // below the request itself fails.
    expect(await c.getNext()).toBe(0)
    await c.loadData()
    expect(await c.getNext()).toBe(0)
    expect(await c.getEpisodeInfo(101)).toBe(false)
    // Index 5 lies outside the two episodes, so the range error is caught before a request goes
    // out. Index 1 below resolves to the episode with id 102.
    await c.setSyncFollow(5, 3, 3)
    expect(seen.some((r) => r.path === 'drama/sync_follow')).toBe(false)
    await c.setSyncFollow(1, 3, 3)
    expect(seen.at(-1)?.form).toMatchObject({ last_watch_episode_id: '102', last_watch_second: '3', watch_second: '3' })
  })

  // The last column tells whether a reload is expected. Only a clear unlocked answer causes one; a
  // failed check must not be read as a lock.
  it.each<[string, unknown, boolean]>([
    ['unlocked now: reloads and returns to the episode', { code: 0, data: { is_unlock: 1 } }, true],
    ['still locked: nothing', { code: 0, data: { is_unlock: 0 } }, false],
    ['a failed check: nothing, it is no locked answer', new Error('Network Error'), false],
    ['an answer that is no envelope: nothing', '<html>', false],
  ])('the return check, %s', async (_n, answer, reloads) => {
    const locked = dramaJson(3)
    ;(locked.drama_episode as Record<string, unknown>[])[1].is_unlock = 0
    const seen = serve({ 'drama/info': { code: 0, data: locked }, 'drama/get_episode_info': answer })
    const c = new ShortVideoController(7)
    await c.loadData()
    c.updateCurrentEpisodeIndex(1)
    // Replaced so that only the decision to reload is seen, and so that the list keeps its locked
    // second episode.
    const refresh = vi.spyOn(c, 'refreshList').mockResolvedValue()
    await c.returnCheck()
    expect(seen.filter((r) => r.path === 'drama/get_episode_info').map((r) => r.params)).toEqual([{ episode_id: '102' }])
    expect(refresh.mock.calls).toEqual(reloads ? [[1]] : [])
    // An episode shown unlocked is not asked about.
    c.updateCurrentEpisodeIndex(0)
    await c.returnCheck()
    // Still the single request of the first check: the second call returned before asking.
    expect(seen.filter((r) => r.path === 'drama/get_episode_info')).toHaveLength(1)
  })

  it('jumpToEpisode and updateCurrentEpisodeIndex', async () => {
    const c = new ShortVideoController(7)
    const requests: number[] = []
    c.pendingEpisodeIndex.listen((v) => {
      if (v === -1) return
      c.pendingEpisodeIndex.value = -1
      requests.push(v)
    })
    // The pending index is created with 0, so this request gets through only because a first
    // assignment notifies even when the value is unchanged.
    c.jumpToEpisode(0)
    c.jumpToEpisode(5)
    c.jumpToEpisode(5)
    expect(requests).toEqual([0, 5, 5])
    c.updateCurrentEpisodeIndex(4)
    await nextTick()
    expect(c.currentIndex.value).toBe(4)
  })
})
