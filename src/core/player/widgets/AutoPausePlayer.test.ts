/*
 * Mounts the widget on a real PlayerController whose play, pause and isPlaying are replaced, then
 * drives it through page changes and document visibility. The replaced methods append to one list
 * per setup, so each test compares the exact order of calls. No media is loaded.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, PageEntryKey, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ShortVideoController } from '../controller/ShortVideoController'
import { VideoInfo } from '../models/VideoInfo'
import { episodeJson } from '../testing/fixtures'
import { PlayerController } from '../view/PlayerController'
import AutoPausePlayer from './AutoPausePlayer.vue'

const table: AppRoute[] = ['/home', '/short_videos_Page', '/auth/account_login'].map((name) => ({
  name,
  page: name,
  component: () => Promise.resolve({ render: () => null }),
  middlewares: [],
}))

function setVisibility(v: 'visible' | 'hidden') {
  // The value must change before the event goes out, because listeners run synchronously inside
  // dispatchEvent and may read it there.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(v)
  document.dispatchEvent(new Event('visibilitychange'))
}

function setup(unlock = 1) {
  Nav.start(table, memoryHistory('/short_videos_Page'))
  // Taken before any other page is pushed, so the widget is provided with the entry of the page it
  // sits on.
  const entry = Nav.current!
  const shortVideo = Controllers.put(ShortVideoController, () => new ShortVideoController(7))
  const videoInfo = VideoInfo.fromJson(episodeJson({ is_unlock: unlock }))
  shortVideo.currentVideoId.value = videoInfo.id
  const player = new PlayerController()
  // Stands in for the play state. The play and pause stubs flip it, so the widget sees the effect
  // of its own calls, while setPlaying changes it without recording a call.
  let playing = true
  vi.spyOn(player, 'isPlaying', 'get').mockImplementation(() => playing)
  const calls: string[] = []
  vi.spyOn(player, 'play').mockImplementation(() => {
    calls.push('play')
    playing = true
  })
  vi.spyOn(player, 'pause').mockImplementation(() => {
    calls.push('pause')
    playing = false
  })
  mount(AutoPausePlayer, { props: { index: 0, controller: player, videoInfo }, global: { provide: { [PageEntryKey as symbol]: entry } } })
  return { calls, shortVideo, setPlaying: (v: boolean) => (playing = v) }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // No load: the view reads only the controller's flags.
  vi.spyOn(ShortVideoController.prototype, 'onInit').mockImplementation(() => {})
})
afterEach(() => {
  // The document is shared by the tests, so a test that stops while hidden must not leave that
  // state to the next.
  setVisibility('visible')
  Controllers.reset()
})

describe('AutoPausePlayer', () => {
  it('pauses when a page covers the player and plays on when it is closed', () => {
    const { calls } = setup()
    // The promise is not awaited: the pause must already be recorded when toNamed returns.
    void Nav.toNamed('/auth/account_login')
    expect(calls).toEqual(['pause'])
    Nav.back()
    expect(calls).toEqual(['pause', 'play'])
  })

  it('pauses in the background; ignores the life cycle while covered', () => {
    const { calls, setPlaying } = setup()
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual(['pause', 'play'])
    void Nav.toNamed('/auth/account_login')
    // With the player marked as playing under the covering page, a reaction to the visibility
    // changes would add calls; the list must still end at the pause made by the navigation.
    setPlaying(true)
    setVisibility('hidden')
    setVisibility('visible')
    expect(calls).toEqual(['pause', 'play', 'pause'])
  })

  it('resumes nothing that was paused already, nor while the sheet is open, nor a locked episode, nor another episode', () => {
    const paused = setup()
    // The pause is recorded even for a player that is already paused; what must be missing is the
    // play afterwards.
    paused.setPlaying(false)
    setVisibility('hidden')
    setVisibility('visible')
    expect(paused.calls).toEqual(['pause'])
    Controllers.reset()

    const sheet = setup()
    sheet.shortVideo.sheetPause.value = true
    void Nav.toNamed('/auth/account_login')
    Nav.back()
    expect(sheet.calls).toEqual(['pause'])
    Controllers.reset()

    const locked = setup(2)
    setVisibility('hidden')
    setVisibility('visible')
    expect(locked.calls).toEqual(['pause'])
    Controllers.reset()

    const other = setup()
    // Breaks the match with the mounted episode's id that setup made, so returning to the
    // foreground must not play.
    other.shortVideo.currentVideoId.value = 5
    setVisibility('hidden')
    setVisibility('visible')
    expect(other.calls).toEqual(['pause'])
  })
})
