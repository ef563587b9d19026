/*
 * Mounts the episode page component on recorded players and a fake service, and checks what it
 * asks of the player, reports, shows and emits. A test sets the answers with `serve`, fills a
 * registered controller with `controllerWith` and then mounts, because the component relies on
 * that drama being there. Players are read from the shared `players` array in mount order, and a
 * test plays the engine's part by setting a position or reporting a status. Work the component
 * defers is awaited with `frames` or `flushPromises` before it is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { ShortVideoController } from '../controller/ShortVideoController'
import { DramaDetailModel } from '../models/DramaDetailModel'
import { fakeApi, type Answer } from '../testing/fakeApi'
import { dramaJson, episodeJson } from '../testing/fixtures'
import { players } from '../testing/recordingPlayer'
import ShortVideoItem from './ShortVideoItem.vue'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using an imported binding.
vi.mock('../view/PlayerController', async (original) =>
  (await import('../testing/recordingPlayer')).withRecordingPlayer(await original()),
)

/**
 * Starts as a no-op so that the cleanup can call it even if a test fails before `serve`.
 */
let restore: () => void = () => {}
/**
 * The returned list keeps filling as requests come in, so a test may take it before mounting and
 * search it at the end.
 */
function serve(answers: Record<string, Answer>) {
  const api = fakeApi(answers)
  restore = api.restore
  return api.seen
}
// The item acts after its next frame: two frames, asked for after the item's, come after it.
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))).then(flushPromises)

/**
 * Puts the drama in place by hand instead of loading it. The list is filled with `splice`, which
 * keeps the same array for whoever already holds it, and its entries are the model's own episodes.
 */
function controllerWith(drama: Record<string, unknown>): ShortVideoController {
  const c = Controllers.put(ShortVideoController, () => new ShortVideoController(7))
  const model = reactive(DramaDetailModel.fromJson(drama)) as DramaDetailModel
  c.dramaDetail.value = model
  c.episodes.splice(0, c.episodes.length, ...model.drama_episode)
  c.isLoading.value = false
  return c
}

/**
 * The given props are spread last and so win over the defaults.
 */
function mountItem(props: Partial<{ index: number; autoPlay: boolean; startPosition: number }> = {}) {
  return mount(ShortVideoItem, { props: { index: 0, autoPlay: true, startPosition: 0, ...props } })
}

/**
 * Read through a closure at each `isLoggedIn` call, so a test can sign out after the spy has been
 * installed.
 */
let signedIn = true
beforeEach(() => {
  // Emptied in place, since an imported binding cannot be reassigned; `players[0]` is then the
  // first player of the running test.
  players.length = 0
  signedIn = true
  vi.spyOn(StorageUtil, 'isLoggedIn').mockImplementation(() => signedIn)
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  vi.spyOn(ToastUtil, 'showError').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  restore()
  Controllers.reset()
})

describe('ShortVideoItem playback', () => {
  it('starts at startPosition only with autoPlay, and a pause before the first frame is not undone', async () => {
    serve({})
    controllerWith(dramaJson(2))
    mountItem({ startPosition: 15_000 })
    mountItem({ index: 1, autoPlay: false, startPosition: 15_000 })
    // Falls between the mount and the item's deferred start. The exact call list below shows that
    // no `play` follows the pause.
    players[0].pause()
    await frames()
    expect(players[0].calls).toEqual(['seek 15000', 'configure true', 'pause'])
    // Without autoPlay the start position is dropped too: there is no `seek 15000`.
    expect(players[1].calls).toEqual(['configure false'])
  })

  it('never starts a locked episode: poster under the overlay, its play icon starts nothing', async () => {
    serve({})
    controllerWith(dramaJson(1, { drama_episode: [episodeJson({ is_unlock: 0 })] }))
    const w = mountItem()
    await frames()
    // The lock wins over `autoPlay: true`: the player is configured with false and then paused.
    expect(players[0].calls).toEqual(['configure false', 'pause'])
    expect(w.find('[data-testid="lock-overlay"]').exists()).toBe(true)
    players[0].report(4)
    await flushPromises()
    // `get` throws when the element is absent, so this also proves that the icon is there to be
    // tapped.
    await w.get('[data-testid="play-icon"]').trigger('click')
    await w.get('[data-testid="play-control"]').trigger('click')
    expect(players[0].calls).not.toContain('play')
  })

  it('shows the play icon and the seek bar while paused, hides them while playing', async () => {
    serve({})
    controllerWith(dramaJson(1))
    const w = mountItem()
    players[0].report(4)
    players[0].duration.value = 24_000
    await flushPromises()
    expect(w.find('[data-testid="play-icon"]').exists()).toBe(true)
    expect(w.find('[data-testid="progress-bar"]').exists()).toBe(true)
    // The same mounted item goes from paused to playing, so the hiding is checked as a change and
    // not as an initial state.
    players[0].report(3)
    await flushPromises()
    expect(w.find('[data-testid="play-icon"]').exists()).toBe(false)
    expect(w.find('[data-testid="progress-bar"]').exists()).toBe(false)
  })

  it('on completion reports the end position, rewinds and then moves on', async () => {
    const seen = serve({ 'drama/sync_follow': { code: 0, data: true } })
    controllerWith(dramaJson(2))
    const w = mountItem({ index: 1 })
    players[0].positionMs = 23_600
    players[0].report(6)
    // Checked before anything is awaited: the rewind happens while the status is being reported.
    expect(players[0].calls.at(-1)).toBe('seek 0')
    await frames()
    expect(w.emitted('finished')).toEqual([[1]])
    // The position sent is the one before the rewind, in whole seconds: 23,600 ms becomes '24'.
    // Index 1 is the second episode, with id 102.
    expect(seen.find((r) => r.path === 'drama/sync_follow')?.form).toEqual({ drama_id: '7', last_watch_episode_id: '102', last_watch_second: '24', watch_second: '24' })
  })

  // The last column is the expected `watch_second`, null meaning no report. Seconds are rounded:
  // 1500 ms gives '2', while 400 ms gives 0 and nothing is sent.
  it.each([
    ['signed in at 1500 ms', true, 1500, '2'],
    ['signed in at 400 ms', true, 400, null],
    ['signed out', false, 9000, null],
  ])('reports progress when the page goes: %s', async (_name, loggedIn, position, seconds) => {
    const seen = serve({ 'drama/sync_follow': { code: 0, data: true } })
    signedIn = loggedIn
    controllerWith(dramaJson(1))
    const w = mountItem()
    players[0].positionMs = position
    w.unmount()
    // The player is destroyed within the unmount itself, while the report is looked up only after
    // the pending promises have run.
    expect(players[0].calls.at(-1)).toBe('destroy')
    await flushPromises()
    const report = seen.find((r) => r.path === 'drama/sync_follow')
    expect(report?.form.watch_second ?? null).toBe(seconds)
  })

  it('shows the counter, the badges and the title', () => {
    serve({})
    controllerWith(dramaJson(12, { is_task: 1, unlock_type: 'vip,pay', title: '剧名' }))
    const w = mountItem({ index: 1 })
    // The index counts from 0 and the counter from 1, so index 1 reads as episode 2.
    expect(w.get('[data-testid="episode-counter"]').text()).toBe('第2集/全12集')
    expect(w.get('[data-testid="task-badge"]').text()).toBe('任务推荐')
    expect(w.get('[data-testid="unlock-badge"]').text()).toBe('VIP专享 / 付费专享')
    // Reads `textContent` because `text()` trims, which would hide the leading space.
    expect(w.get('[data-testid="drama-title"]').element.textContent).toBe(' 剧名')
  })
})

describe('ShortVideoItem collect', () => {
  it('a signed-out tap opens the login page and changes nothing', async () => {
    serve({})
    signedIn = false
    // Stubbed so that the tap is recorded without a real navigation.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined)
    const c = controllerWith(dramaJson(2))
    const w = mountItem()
    await w.get('[data-testid="collect-button"]').trigger('click')
    await frames()
    expect(toNamed).toHaveBeenCalledWith('/auth/account_login')
    expect(c.episodes.map((e) => e.is_collected)).toEqual([0, 0])
  })

  it('flips the drama and every episode only when the service confirms; a tap during a request is ignored', async () => {
    // Called anew for each request, so replacing `answer` changes the reply without another
    // `serve`.
    let answer: () => unknown = () => ({ code: 0, data: true })
    const seen = serve({ 'drama/user_interaction/collect': () => answer() })
    const c = controllerWith(dramaJson(3))
    const w = mountItem()
    const button = w.get('[data-testid="collect-button"]')
    await button.trigger('click')
    // `trigger` waits for a Vue tick and not for the service, so this second tap lands while the
    // first request is still running.
    await button.trigger('click')
    await flushPromises()
    expect(seen.filter((r) => r.path === 'drama/user_interaction/collect')).toHaveLength(1)
    expect([c.dramaDetail.value?.is_collected, ...c.episodes.map((e) => e.is_collected)]).toEqual([1, 1, 1, 1])
    expect(button.attributes('data-collected')).toBe('1')

    // Both failures start from the collected state, so each tap asks for '0'. A reply with code 0
    // but `data: false` counts as a refusal, and since the first failure changed nothing the
    // second round sends '0' again.
    for (const failing of [() => ({ code: 0, data: false }), () => new Error('Network Error')]) {
      answer = failing
      await button.trigger('click')
      await flushPromises()
      expect(seen.at(-1)?.form.is_collect).toBe('0')
      expect(c.episodes.map((e) => e.is_collected)).toEqual([1, 1, 1])
    }
    expect(ToastUtil.show).toHaveBeenCalledWith('收藏失败：网络连接失败')
  })
})
