/*
 * Mounts the real player page with its pager and episode pages, and checks what it draws and which
 * episode plays. The players are replaced by recording ones that collect in the shared `players`
 * list, media loading is stubbed, and the service's answers come from `serve`. A test opens the
 * page with route parameters, lets the drama's answer arrive, then moves the pager, reports on a
 * player or clicks, and reads the recorded calls and the drawn episodes. Pages are counted from 0
 * and episodes from 1, so page 4 shows episode 5.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PageEntryKey, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { Overlays } from '@/core/widgets/overlays'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { ShortVideoController } from '../controller/ShortVideoController'
import { fakeApi, type Answer } from '../testing/fakeApi'
import { dramaJson, episodeJson } from '../testing/fixtures'
import { players } from '../testing/recordingPlayer'
import { MediaLoader } from '../view/MediaLoader'
import VerticalPager from '../view/VerticalPager.vue'
import PublicShortVideoListPage from './PublicShortVideoListPage.vue'

// Vitest hoists this call above the imports, so the factory imports its helper itself instead of
// relying on a binding from the top of the module. The real module is passed in and wrapped.
vi.mock('../view/PlayerController', async (original) =>
  (await import('../testing/recordingPlayer')).withRecordingPlayer(await original()),
)
vi.mock('@/core/platform/imagePrecache', () => ({ precacheImage: () => Promise.resolve() }))

let restore: () => void = () => {}
function serve(answers: Record<string, Answer>) {
  const api = fakeApi(answers)
  restore = api.restore
  return api.seen
}
// Pages act after their next frame: two frames, asked for after theirs, come after it.
const frames = () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))).then(flushPromises)
// The pager animates its page changes; a check waits for the outcome, not for a time.
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 })

/**
 * Stands in for the navigation: the page's route entry is provided under the injection key, with
 * text parameters as a route carries them. `pager` and `episodesShown` are functions so that each
 * call looks at the current tree, which changes when the drama loads or the page turns.
 */
function open(parameters: Record<string, string>) {
  const entry: NavEntry = { id: 1, name: '/short_videos_Page', parameters, arguments: true }
  const w = mount(PublicShortVideoListPage, { props: { usePreloadPageView: true }, global: { provide: { [PageEntryKey as symbol]: entry } } })
  const pager = () => w.findComponent(VerticalPager).vm as unknown as { jumpToPage(i: number): void; page: number }
  const episodesShown = () => w.findAll('[data-testid="episode-page"]').map((e) => Number(e.attributes('data-episode')))
  return { w, pager, episodesShown }
}
/** The players made for one episode number, newest last. */
const playersOf = (episodeNum: number) => players.filter((p) => p.url.value === episodeJson({ id: 100 + episodeNum }).video_url)

beforeEach(() => {
  // Emptied in place because the recording players add to this same array. Players left from an
  // earlier test would otherwise be found by `playersOf`, which matches by video address.
  players.length = 0
  // Stubbed on the prototype, so the calls of every loader instance land in one record and no
  // media is fetched.
  vi.spyOn(MediaLoader.prototype, 'load').mockImplementation(() => {})
  vi.spyOn(MediaLoader.prototype, 'cancel').mockImplementation(() => {})
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
})
afterEach(() => {
  restore()
  Controllers.reset()
})

// What the page draws from its state, with real episode pages, pager and
// preloader; the state's rules are tested without a DOM beside it.
describe('PublicShortVideoListPage', () => {
  // `jumpIndex` is an episode number, so 5 leads to page 4, whose window holds episodes 4, 5 and
  // 6.
  it('with jumpIndex 5 draws page 0 first, then the window of the fifth episode, which plays; the pages passed never play', async () => {
    serve({ 'drama/info': { code: 0, data: dramaJson(8) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const load = vi.mocked(MediaLoader.prototype.load)
    const { w, pager, episodesShown } = open({ dramaId: '7', currentPosition: '0', jumpIndex: '5' })
    await flushPromises()
    // Must be read before the wait below: it shows that the page starts at 0 and does not open
    // directly on the target.
    expect(pager().page).toBe(0)
    await until(() => {
      expect(pager().page).toBe(4)
      expect(w.get('[data-testid="short-video-page"]').attributes('data-current')).toBe('4')
    })
    expect(episodesShown()).toEqual([4, 5, 6])
    expect(playersOf(5).at(-1)?.calls).toContain('play')
    // Holds both when no player was made for a passed episode and when one was made but never
    // started.
    for (const n of [1, 2, 3]) expect(playersOf(n).flatMap((p) => p.calls)).not.toContain('play')
    // Only the start page's window is preloaded.
    expect(load.mock.calls.map(([url]) => url).sort()).toEqual([4, 6, 7].map((n) => episodeJson({ id: 100 + n }).video_url).sort())
  })

  it('keeps exactly the current episode playing on a page change, and a locked one shows its lock and does not play', async () => {
    // Only episode 3, on page 2, is locked.
    const drama = dramaJson(4, { drama_episode: [1, 2, 3, 4].map((n) => episodeJson({ id: 100 + n, is_unlock: n === 3 ? 0 : 1 })) })
    serve({ 'drama/info': { code: 0, data: drama }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const { w, pager } = open({ dramaId: '7' })
    await flushPromises()
    // Lets the first episode act on its next frame before the page changes; the pause expected
    // below presumes that this has happened.
    await frames()
    pager().jumpToPage(1)
    await flushPromises()
    expect(playersOf(1)[0].calls.at(-1)).toBe('pause')
    expect(playersOf(2)[0].calls.at(-1)).toBe('play')
    pager().jumpToPage(2)
    await flushPromises()
    await until(() => expect(playersOf(2)[0].calls.at(-1)).toBe('pause'))
    // Gives the locked episode the frames in which a playable one would start, so the absence of a
    // play call means something.
    await frames()
    expect(playersOf(3).flatMap((p) => p.calls)).not.toContain('play')
    expect(w.find('[data-episode="3"] [data-testid="lock-overlay"]').exists()).toBe(true)
  })

  // The list says that episode 3 is unlocked while the re-check answers that it is not, and this
  // disagreement makes the page reload.
  it('after a reload that the lock re-check asked for, draws the longer list on the same page and preloads its neighbours', async () => {
    let episodes = 3
    const seen = serve({
      'drama/info': () => ({ code: 0, data: dramaJson(episodes) }),
      'drama/get_episode_info': { code: 0, data: { is_unlock: 0 } },
    })
    const { pager, episodesShown } = open({ dramaId: '7' })
    await flushPromises()
    // Changed only after the first load has taken its three episodes, so the second request is the
    // one that brings five.
    episodes = 5
    pager().jumpToPage(2)
    await flushPromises()
    await until(() => expect(seen.filter((r) => r.path === 'drama/info')).toHaveLength(2))
    // Episode 4 can only come from the new list: with three episodes the window of page 2 would
    // end at 3.
    await until(() => expect(episodesShown()).toEqual([2, 3, 4]))
    await frames()
    // Counted again after further frames, because the re-check keeps answering locked and must not
    // set off one reload after another.
    expect(seen.filter((r) => r.path === 'drama/info')).toHaveLength(2)
    expect(pager().page).toBe(2)
    expect(episodesShown()).toEqual([2, 3, 4])
    // The preloader took the new list: the neighbours of page 2 load, the new fifth episode among them.
    const loaded = vi.mocked(MediaLoader.prototype.load).mock.calls.map(([url]) => url)
    // The first answer ended at id 103, so this address proves that the preloader works from the
    // reloaded list.
    expect(loaded).toContain(episodeJson({ id: 105 }).video_url)
  })

  it('moves on after a completed episode and hands the last one over to the recommended drama through the home', async () => {
    serve({ 'drama/info': { code: 0, data: dramaJson(2) }, 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } }, 'drama/recommend/next': { code: 0, data: { drama_id: 42 } } })
    // Registered before the page opens because the hand-over goes through this controller. Its
    // `startVideoPlayer` is replaced, so the test sees the drama id without opening another
    // player.
    const home = Controllers.put(HomePageController, () => new HomePageController(), { permanent: true })
    const handOver = vi.spyOn(home, 'startVideoPlayer').mockImplementation(() => {})
    const { pager } = open({ dramaId: '7' })
    await flushPromises()
    playersOf(1)[0].report(6)
    await until(() => expect(pager().page).toBe(1))
    // Episode 2 is the last of the two, so there is no page to move to and the recommended drama
    // 42 is handed over instead.
    playersOf(2)[0].report(6)
    await until(() => expect(handOver).toHaveBeenCalledWith(42))
  })

  it('the "选集" button pauses and resumes the episode around the sheet', async () => {
    serve({ 'drama/info': { code: 0, data: dramaJson(2) } })
    const { w } = open({ dramaId: '7' })
    // The mounted page has registered its controller by now, so it can be found by type.
    const c = Controllers.find(ShortVideoController)
    await flushPromises()
    // Keeps the player's own array and empties it in place: the calls made while opening are
    // dropped and later ones still arrive here.
    const calls = playersOf(1)[0].calls
    calls.length = 0
    await w.get('[data-testid="episodes-button"]').trigger('click')
    await flushPromises()
    expect(calls).toEqual(['pause'])
    expect(c.sheetPause.value).toBe(true)
    // The sheet closes (as on the system back): the episode resumes.
    Overlays.closeAll()
    await flushPromises()
    // The exact list also rules out a second pause or a doubled play around the sheet.
    expect(calls).toEqual(['pause', 'play'])
    expect(c.sheetPause.value).toBe(false)
  })

  it('draws the spinner while loading and, after a failed first load, the message and "重试" with the back arrow; "重试" draws the episodes', async () => {
    // Each request to `drama/info` stays open and puts its own resolver here. `answer` is read
    // when `release` is called, not when the request is made, so a test can hold the page in its
    // loading state and choose the outcome late.
    let release: () => void = () => {}
    let answer: unknown = new Error('Network Error')
    serve({ 'drama/info': () => new Promise((r) => (release = () => r(answer))), 'drama/get_episode_info': { code: 0, data: { is_unlock: 1 } } })
    const { w, episodesShown } = open({ dramaId: '7' })
    await flushPromises()
    expect(w.find('[data-testid="player-loading"]').exists()).toBe(true)
    expect(w.find('[data-testid="episode-back"]').exists()).toBe(true)
    release()
    await flushPromises()
    const failed = w.get('[data-testid="player-failed"]')
    expect(failed.text()).toContain('加载失败，请稍后重试')
    expect(w.find('[data-testid="episode-back"]').exists()).toBe(true)
    // Set before the retry is released. The click sends a new request, which replaces `release`,
    // so the second call below settles the retry and not the first load.
    answer = { code: 0, data: dramaJson(3) }
    await failed.get('button').trigger('click')
    expect(w.find('[data-testid="player-loading"]').exists()).toBe(true)
    release()
    await flushPromises()
    expect(w.find('[data-testid="player-failed"]').exists()).toBe(false)
    // Page 0 has no episode before it, so its window is only the first two of the three.
    expect(episodesShown()).toEqual([1, 2])
  })
})
