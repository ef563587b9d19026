/*
 * Drives PlayerController against a fake media element and a fake hls.js module, and checks the
 * play states it reports and the calls it makes on both. Time is faked, so each test moves through
 * a fixed order: configure, ask to play, advance the 90 ms settle time, then let pending promises
 * run. Only after that do the tests fire element or hls.js events by hand to bring on metadata,
 * the end of playback or errors. The first group plays an MP4 address straight on the element, the
 * second an HLS address through the fake module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HlsModule } from './hlsModule'
import { MediaLoader } from './MediaLoader'
import { PlayerController, PlayState, toMs } from './PlayerController'

/** A media element that does what the player asks and fires the events a browser would. */
class FakeVideo extends EventTarget {
  paused = true
  ended = false
  readyState = 0
  currentTime = 0
  duration = Number.NaN
  buffered = { length: 0, start: () => 0, end: () => 0 }
  src = ''
  /**
   * A test replaces this to make play() reject; the mock reads it at call time, so it can be
   * changed after the element is bound.
   */
  playResult: () => Promise<void> = () => Promise.resolve()
  load = vi.fn()
  /**
   * The paused flag flips at once but 'playing' arrives one microtask later, so a test must flush
   * before it reads the states. The event is queued even when playResult rejects.
   */
  play = vi.fn(() => {
    this.paused = false
    queueMicrotask(() => this.fire('playing'))
    return this.playResult()
  })
  /**
   * Pausing a paused element fires nothing, so a redundant pause() from the controller cannot add
   * a state to the recorded list.
   */
  pause = vi.fn(() => {
    if (this.paused) return
    this.paused = true
    this.fire('pause')
  })
  removeAttribute(name: string) {
    if (name === 'src') this.src = ''
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type))
  }
  loadMetadata(duration = 24) {
    // Set before the event fires, so that a handler already sees the ready state and the duration.
    this.readyState = 1
    this.duration = duration
    this.fire('loadedmetadata')
  }
  end() {
    // As a browser does at the end: 'pause' first, with `ended` already true.
    this.ended = true
    this.paused = true
    this.fire('pause')
    this.fire('ended')
  }
}

/**
 * Each call has its own instance list, in order of construction, so a test can count the players
 * built and reach each one to emit events on it.
 */
function fakeHls() {
  const instances: FakeHls[] = []
  class FakeHls {
    static isSupported = () => true
    static Events = { MANIFEST_PARSED: 'manifestParsed', MEDIA_ATTACHED: 'mediaAttached', ERROR: 'hlsError' }
    static ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' }
    static DefaultConfig = { loader: class {} }
    handlers = new Map<string, (e: string, d: unknown) => void>()
    startLoad = vi.fn()
    recoverMediaError = vi.fn()
    destroy = vi.fn()
    loadSource = vi.fn()
    attachMedia = vi.fn()
    constructor(readonly config: Record<string, unknown>) {
      instances.push(this)
    }
    on(event: string, fn: (e: string, d: unknown) => void) {
      // Holds one handler per event: a second registration for the same event replaces the first.
      this.handlers.set(event, fn)
    }
    emit(event: string, data: unknown = {}) {
      this.handlers.get(event)?.(event, data)
    }
  }
  const mod = { default: FakeHls, LoadStats: class {} } as unknown as HlsModule
  return { mod, instances }
}

/**
 * Lets chained promise callbacks run without moving the fake clock; five turns cover the short
 * chains used here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

let mediaLoader: MediaLoader
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Every preload request fails, so no media data comes from a network.
  mediaLoader = new MediaLoader({ fetcher: () => Promise.reject(new Error('offline')) })
})
afterEach(() => vi.useRealTimers())

function nativePlayer() {
  const el = new FakeVideo()
  const p = new PlayerController({ mediaLoader, settleMs: 90 })
  p.bindElement(el as unknown as HTMLVideoElement)
  p.configure({ url: 'https://m.example/a.mp4', cover: 'https://m.example/a.jpg', autoPlay: false })
  const states: number[] = []
  // Subscribes after configure, so the list holds only what later calls and events cause.
  p.onPlayStateChange((s) => states.push(s))
  return { el, p, states }
}

describe('PlayerController state', () => {
  it('maps the element events to 3, 4 and 6, without the pause that comes before the end', async () => {
    const { el, p, states } = nativePlayer()
    expect(p.playState.value).toBe(PlayState.none)
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    expect(el.src).toBe('https://m.example/a.mp4')
    await flush()
    p.pause()
    p.play()
    await flush()
    el.end()
    // Play gives 3, pause 4, the second play 3 and the end 6. The 'pause' that end() fires first
    // must add no second 4.
    expect(states).toEqual([3, 4, 3, 6])
  })

  it('attaches media only once a play request has stood for the settle time', async () => {
    const { el, p } = nativePlayer()
    p.play()
    await vi.advanceTimersByTimeAsync(50)
    p.pause()
    // The pause came 50 ms into the 90 ms wait, so even 200 ms more must leave the element
    // untouched.
    await vi.advanceTimersByTimeAsync(200)
    expect(el.src).toBe('')
    expect(el.play).not.toHaveBeenCalled()
    p.play()
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    expect(el.play).toHaveBeenCalledTimes(1)
    await flush()
    // The element is already playing, so this request must not reach it again.
    p.play()
    expect(el.play).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['NotAllowedError', [4]],
    ['AbortError', []],
  ])('a play rejected with %s', async (name, expected) => {
    const { el, p, states } = nativePlayer()
    el.playResult = () => Promise.reject(Object.assign(new Error(name), { name }))
    // Replaces the default mock, which would clear the paused flag and fire 'playing', adding a 3
    // before the rejection is handled.
    el.play.mockImplementation(() => el.playResult())
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    await flush()
    expect(states).toEqual(expected)
  })

  it('remembers a seek until the metadata has loaded, and reads 0 before it', async () => {
    const { el, p } = nativePlayer()
    p.seek(15_000)
    expect(p.currentPositionNow()).toBe(0)
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    expect(el.currentTime).toBe(0)
    el.loadMetadata()
    // The seek of 15,000 ms is applied as 15 s once metadata is there; the duration of 24 s reads
    // back as 24,000 ms.
    expect(el.currentTime).toBe(15)
    expect(await p.getCurrentPosition()).toBe(15_000)
    expect(p.duration.value).toBe(24_000)
    p.seek(1_234.4)
    expect(el.currentTime).toBeCloseTo(1.234)
  })

  it('reads NaN and Infinity as 0', () => {
    expect([toMs(Number.NaN), toMs(Number.POSITIVE_INFINITY), toMs(1.5)]).toEqual([0, 0, 1500])
  })

  it('destroy removes the source, reloads the element and stops listening', async () => {
    const { el, p, states } = nativePlayer()
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    await flush()
    p.destroy()
    expect(el.src).toBe('')
    expect(el.load).toHaveBeenCalled()
    // Neither a late element event nor a play request may add a state after destroy, so the list
    // stays at the single 3.
    el.fire('pause')
    p.play()
    expect(states).toEqual([3])
    expect(p.currentPositionNow()).toBe(0)
  })
})

describe('PlayerController with hls.js', () => {
  it('loads through hls.js only when played, starting where a seek asked, and destroys it', async () => {
    const { mod, instances } = fakeHls()
    const el = new FakeVideo()
    const p = new PlayerController({ mediaLoader, settleMs: 90, loadHls: () => Promise.resolve(mod) })
    p.bindElement(el as unknown as HTMLVideoElement)
    p.configure({ url: 'https://m.example/a/index.m3u8?x=1', cover: '', autoPlay: false })
    p.seek(4_000)
    await vi.advanceTimersByTimeAsync(500)
    expect(instances).toHaveLength(0)
    p.play()
    await vi.advanceTimersByTimeAsync(90)
    await flush()
    const [hls] = instances
    expect(hls.config).toMatchObject({ autoStartLoad: false, startPosition: 4, maxBufferLength: 12, enableInterstitialPlayback: false })
    // Checks that the key is present as well as undefined: hls.js lays the given config over its
    // defaults, so a missing key would leave the default controller in place.
    expect('interstitialsController' in hls.config && hls.config.interstitialsController === undefined).toBe(true)
    expect(hls.loadSource).toHaveBeenCalledWith('https://m.example/a/index.m3u8?x=1')
    expect(el.play).not.toHaveBeenCalled()
    // From the cache the playlist is read before the element is attached: loading waits for both.
    hls.emit('manifestParsed')
    expect(hls.startLoad).not.toHaveBeenCalled()
    hls.emit('mediaAttached')
    // The 4,000 ms seek becomes a start position of 4 s, passed only after both events have
    // arrived.
    expect(hls.startLoad).toHaveBeenCalledWith(4)
    expect(el.play).toHaveBeenCalledTimes(1)
    p.destroy()
    expect(hls.destroy).toHaveBeenCalled()
    expect(el.load).toHaveBeenCalled()
  })

  it('keeps the preload of its address running once it is asked to play', () => {
    const retain = vi.spyOn(mediaLoader, 'retain')
    const p = new PlayerController({ mediaLoader })
    p.configure({ url: 'https://m.example/b/index.m3u8', cover: '', autoPlay: true })
    // No element is bound and no time has passed: the claim on the preload must be made within
    // configure itself, before a cancel could abort it.
    expect(retain).toHaveBeenCalledWith('https://m.example/b/index.m3u8')
  })

  describe('a fatal error', () => {
    async function playingHls() {
      const { mod, instances } = fakeHls()
      const el = new FakeVideo()
      const p = new PlayerController({ mediaLoader, settleMs: 90, loadHls: () => Promise.resolve(mod) })
      p.bindElement(el as unknown as HTMLVideoElement)
      p.configure({ url: 'https://m.example/a/index.m3u8', cover: '', autoPlay: true })
      await vi.advanceTimersByTimeAsync(90)
      await flush()
      instances[0].emit('manifestParsed')
      instances[0].emit('mediaAttached')
      return { p, el, instances }
    }
    const fatal = (type: string, url = 'https://m.example/a/seg000.m2ts') => ({ fatal: true, type, details: 'x', frag: { url } })

    it.each([
      ['networkError', 'startLoad'],
      ['mediaError', 'recoverMediaError'],
    ] as const)('%s: the standard recovery once, then failed with the media released; retry builds a new player that plays', async (type, recovery) => {
      const { p, el, instances } = await playingHls()
      const forget = vi.spyOn(mediaLoader, 'forget')
      const [hls] = instances
      // Starting playback has already called startLoad, so the recovery is measured as a
      // difference. Both error types must add exactly one call.
      const loadsBefore = hls.startLoad.mock.calls.length
      hls.emit('hlsError', fatal(type))
      expect(hls.startLoad.mock.calls.length - loadsBefore).toBe(1)
      expect(hls.recoverMediaError.mock.calls.length).toBe(recovery === 'recoverMediaError' ? 1 : 0)
      expect(p.failed.value).toBe(false)
      // A non-fatal error in between does not renew the recovery: the next fatal one still ends in
      // failure.
      hls.emit('hlsError', { fatal: false, type, details: 'y' })
      hls.emit('hlsError', fatal(type))
      expect(p.failed.value).toBe(true)
      // The failing segment's cached data is dropped, or a retry would be handed the same bytes
      // again.
      expect(forget).toHaveBeenCalledWith('https://m.example/a/seg000.m2ts')
      expect(hls.destroy).toHaveBeenCalled()
      expect(p.playState.value).toBe(PlayState.paused)

      p.retry()
      // A retry goes through the settle time and module loading too, so the second instance exists
      // only after both.
      await vi.advanceTimersByTimeAsync(90)
      await flush()
      expect(instances).toHaveLength(2)
      instances[1].emit('manifestParsed')
      instances[1].emit('mediaAttached')
      expect(p.failed.value).toBe(false)
      // One play for each of the two instances.
      expect(el.play).toHaveBeenCalledTimes(2)
      // The new player has its own recovery again.
      instances[1].emit('hlsError', fatal(type))
      expect(p.failed.value).toBe(false)
    })

    it('an error of the element itself fails at once; retry does nothing unless failed', async () => {
      const { el, p } = nativePlayer()
      p.retry()
      p.play()
      await vi.advanceTimersByTimeAsync(90)
      ;(el as unknown as { error: unknown }).error = { code: 4 }
      el.fire('error')
      expect(p.failed.value).toBe(true)
      expect(el.src).toBe('')
    })
  })
})
