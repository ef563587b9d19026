// The controller of one player view: one <video playsinline> element, played
// through hls.js for ".m3u8" addresses whenever hls.js is supported (this
// reads the preload cache; native HLS would bypass it) and natively
// otherwise. It reports what a native player view reports: a play state
// (-1 before the first report, 3 playing, 4 paused, 6 completed), the
// position, the buffered position and the duration in milliseconds.
//
// Buffering policy: the media is attached only once a play request has stood
// for a short settle time, so an animated jump across many pages never makes
// a decoder per page passed; hls.js starts loading only when played, and its
// forward buffer is capped.
//
// Failures: a fatal hls.js error gets the standard recovery once (startLoad
// for a network error, recoverMediaError for a media error); when it comes
// again, or the element itself reports an error, the media is released and
// `failed` is set, so the view can offer a retry that rebuilds this player.
import { ref } from 'vue'
import { errorText } from '@/core/utils/errorText'
import type Hls from 'hls.js'
import type { HlsConfig } from 'hls.js'
import { makeCachingLoader } from './cachingLoader'
import { HLS_WORKER_URL, loadHls, type HlsModule } from './hlsModule'
import { isHlsUrl, MediaLoader } from './MediaLoader'
import { playerStats } from './playerStats'

export const PlayState = {
  none: -1,
  playing: 3,
  paused: 4,
  completed: 6,
} as const

export interface PlayerSource {
  url: string
  cover: string
  autoPlay: boolean
}

export interface PlayerControllerOptions {
  mediaLoader?: MediaLoader
  loadHls?: () => Promise<HlsModule>
  /** How long a play request must stand before the media is attached. */
  settleMs?: number
}

/** Time after a play request before media is attached; shorter than a swipe's snap. */
export const SETTLE_MS = 90
const MAX_BUFFER_SECONDS = 12

/** Seconds of a media element as milliseconds; NaN and Infinity read 0. */
export function toMs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0
}

type StateListener = (state: number) => void

const HAVE_METADATA = 1

export class PlayerController {
  readonly playState = ref<number>(PlayState.none)
  readonly position = ref(0)
  readonly bufferedPosition = ref(0)
  readonly duration = ref(0)
  /** The first frame is on screen; the cover stays over the video until then. */
  readonly firstFrame = ref(false)
  readonly cover = ref('')
  readonly url = ref('')
  /** The media failed beyond recovery; `retry` rebuilds the player. */
  readonly failed = ref(false)

  private el: HTMLVideoElement | null = null
  private hls: Hls | null = null
  private attached = false
  /** The element has its source (native) or hls.js has read the playlist. */
  private sourceReady = false
  private wantPlay = false
  private pendingSeek: number | null = null
  private settleTimer: ReturnType<typeof setTimeout> | null = null
  private destroyed = false
  /** The standard recovery was spent on this attachment. */
  private recoveryTried = false
  private readonly listeners = new Set<StateListener>()
  private readonly unbind: (() => void)[] = []
  private readonly mediaLoader: MediaLoader
  private readonly importHls: () => Promise<HlsModule>
  private readonly settleMs: number

  constructor(options: PlayerControllerOptions = {}) {
    this.mediaLoader = options.mediaLoader ?? MediaLoader.shared
    this.importHls = options.loadHls ?? loadHls
    this.settleMs = options.settleMs ?? SETTLE_MS
  }

  configure(source: PlayerSource): void {
    this.url.value = source.url
    this.cover.value = source.cover
    if (source.autoPlay) this.play()
  }

  /** Called on every change of the play state, synchronously. */
  onPlayStateChange(listener: StateListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The view hands over its element when mounted and null when unmounted. */
  bindElement(el: HTMLVideoElement | null): void {
    if (this.destroyed || el === this.el) return
    this.releaseElement()
    this.el = el
    if (!el) return
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn)
      this.unbind.push(() => el.removeEventListener(type, fn))
    }
    on('playing', () => this.setState(PlayState.playing))
    // The pause that the element fires just before 'ended' is not a pause.
    on('pause', () => {
      if (!el.ended) this.setState(PlayState.paused)
    })
    on('ended', () => this.setState(PlayState.completed))
    on('timeupdate', () => (this.position.value = toMs(el.currentTime)))
    on('seeked', () => (this.position.value = toMs(el.currentTime)))
    on('durationchange', () => (this.duration.value = toMs(el.duration)))
    on('loadedmetadata', () => {
      this.duration.value = toMs(el.duration)
      this.applyPendingSeek()
    })
    on('progress', () => (this.bufferedPosition.value = bufferedEnd(el)))
    on('loadeddata', () => (this.firstFrame.value = true))
    // The element's own decoder failed (native playback, or a stream hls.js handed on).
    on('error', () => {
      if (this.attached && el.error) this.fail(`media element error ${el.error.code}`)
    })
    if (this.wantPlay) this.scheduleAttach()
  }

  /** Starts playback; a second call while playing does nothing. */
  play(): void {
    if (this.destroyed) return
    this.wantPlay = true
    if (!this.attached) {
      // The preload of this address must now run to its end for this player.
      this.mediaLoader.retain(this.url.value)
      this.scheduleAttach()
      return
    }
    const el = this.el
    if (!el || !this.sourceReady || (!el.paused && !el.ended)) return
    this.startElement(el)
  }

  pause(): void {
    if (this.destroyed) return
    this.wantPlay = false
    if (!this.attached) {
      this.clearSettle()
      return
    }
    this.el?.pause()
  }

  /** Seeks to `ms`; before the metadata has loaded the position is remembered. */
  seek(ms: number): void {
    if (this.destroyed) return
    const target = Math.max(0, Math.round(ms))
    const el = this.el
    if (this.attached && el && el.readyState >= HAVE_METADATA) {
      this.pendingSeek = null
      el.currentTime = target / 1000
      this.position.value = target
      return
    }
    this.pendingSeek = target
    this.position.value = target
  }

  /** The playback position in ms now; 0 when nothing is loaded. */
  currentPositionNow(): number {
    const el = this.el
    if (!this.attached || !el || el.readyState < HAVE_METADATA) return 0
    return toMs(el.currentTime)
  }

  getCurrentPosition(): Promise<number> {
    return Promise.resolve(this.currentPositionNow())
  }

  /** After a failure: a new player for the same source, from where it stopped, playing. */
  retry(): void {
    if (this.destroyed || !this.failed.value) return
    const el = this.el
    this.failed.value = false
    this.recoveryTried = false
    this.firstFrame.value = false
    this.el = null
    this.bindElement(el)
    this.play()
  }

  get isPlaying(): boolean {
    return this.playState.value === PlayState.playing
  }

  /** Releases hls.js and the element's media; the controller is dead afterwards. */
  destroy(): void {
    if (this.destroyed) return
    this.releaseElement()
    this.destroyed = true
    this.listeners.clear()
    this.el = null
  }

  private setState(state: number): void {
    if (this.destroyed || this.playState.value === state) return
    this.playState.value = state
    for (const l of [...this.listeners]) l(state)
  }

  private clearSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer)
    this.settleTimer = null
  }

  private scheduleAttach(): void {
    if (this.attached || this.settleTimer !== null || !this.el) return
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null
      if (this.wantPlay && !this.attached && this.el) this.attach(this.el)
    }, this.settleMs)
  }

  private attach(el: HTMLVideoElement): void {
    this.attached = true
    const url = this.url.value
    if (!isHlsUrl(url)) {
      this.attachNative(el, url)
      return
    }
    this.importHls().then(
      (mod) => {
        if (this.destroyed || this.el !== el) return
        if (mod.default.isSupported()) this.attachHls(el, url, mod)
        else this.attachNative(el, url)
      },
      (e: unknown) => {
        console.warn(`[PlayerController] hls.js failed to load: ${errorText(e)}`)
        if (!this.destroyed && this.el === el) this.attachNative(el, url)
      },
    )
  }

  private attachNative(el: HTMLVideoElement, url: string): void {
    el.src = url
    this.sourceReady = true
    if (this.wantPlay) this.startElement(el)
  }

  private attachHls(el: HTMLVideoElement, url: string, mod: HlsModule): void {
    const HlsClass = mod.default
    const loader = makeCachingLoader(mod, this.mediaLoader)
    const config: Partial<HlsConfig> = {
      autoStartLoad: false,
      startPosition: this.pendingSeek !== null ? this.pendingSeek / 1000 : -1,
      maxBufferLength: MAX_BUFFER_SECONDS,
      maxMaxBufferLength: MAX_BUFFER_SECONDS + 3,
      backBufferLength: 10,
      workerPath: HLS_WORKER_URL,
      pLoader: loader as HlsConfig['pLoader'],
      fLoader: loader as HlsConfig['fLoader'],
      // Episodes carry no interstitials, and hls.js's controller for them resumes a paused
      // element on its own (it may miss the pause that the app's background step makes).
      enableInterstitialPlayback: false,
      interstitialsController: undefined,
    }
    const hls = new HlsClass(config)
    this.hls = hls
    playerStats.hlsCreated()
    // Loading starts once the playlist is read and the element is attached, whichever comes
    // last: started before the attachment, hls.js would wait for its next tick (100 ms).
    let parsed = false
    let mediaAttached = false
    let started = false
    const start = () => {
      if (started || !parsed || !mediaAttached || this.hls !== hls) return
      started = true
      this.sourceReady = true
      hls.startLoad(this.pendingSeek !== null ? this.pendingSeek / 1000 : -1)
      if (this.wantPlay) this.startElement(el)
    }
    hls.on(HlsClass.Events.MANIFEST_PARSED, () => {
      parsed = true
      start()
    })
    hls.on(HlsClass.Events.MEDIA_ATTACHED, () => {
      mediaAttached = true
      start()
    })
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!data.fatal || this.hls !== hls) return
      console.warn(`[PlayerController] ${data.type}: ${data.details}`)
      // A segment that could not be played must be fetched anew, not served from the cache again.
      if (data.frag?.url) this.mediaLoader.forget(data.frag.url)
      if (!this.recoveryTried) {
        this.recoveryTried = true
        const at = this.currentPositionNow() / 1000 || -1
        if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) {
          hls.startLoad(at)
          return
        }
        if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) {
          // hls.js stops loading on a fatal error, and recoverMediaError restarts it only when it ran.
          hls.recoverMediaError()
          hls.startLoad(at)
          return
        }
      }
      this.fail(`${data.type}: ${data.details}`)
    })
    hls.loadSource(url)
    hls.attachMedia(el)
  }

  /** Releases the media of a player that cannot go on; the element stays bound for a retry. */
  private fail(reason: string): void {
    if (this.destroyed || this.failed.value) return
    console.warn(`[PlayerController] playback failed: ${reason}`)
    const el = this.el
    const at = this.currentPositionNow()
    this.releaseElement()
    this.el = el
    if (at > 0) this.pendingSeek = at
    this.wantPlay = false
    this.failed.value = true
    this.setState(PlayState.paused)
  }

  private startElement(el: HTMLVideoElement): void {
    let result: Promise<void> | undefined
    try {
      result = el.play()
    } catch (e) {
      this.onPlayRejected(e)
      return
    }
    result?.catch((e: unknown) => this.onPlayRejected(e))
  }

  private onPlayRejected(e: unknown): void {
    const name = (e as { name?: string } | null)?.name
    // A pause or a new source interrupted the request: nothing to report.
    if (name === 'AbortError') return
    // The browser wants a gesture first: stay paused and show the play icon.
    this.wantPlay = false
    if (name !== 'NotAllowedError') console.warn(`[PlayerController] play failed: ${errorText(e)}`)
    this.setState(PlayState.paused)
  }

  private applyPendingSeek(): void {
    const el = this.el
    if (this.pendingSeek === null || !el) return
    const target = this.pendingSeek / 1000
    this.pendingSeek = null
    if (Math.abs(el.currentTime - target) > 0.05) el.currentTime = target
  }

  private releaseElement(): void {
    this.clearSettle()
    for (const off of this.unbind.splice(0)) off()
    const el = this.el
    if (this.hls) {
      this.hls.destroy()
      this.hls = null
      playerStats.hlsDestroyed()
    }
    if (el && this.attached) {
      el.removeAttribute('src')
      el.load()
    }
    this.attached = false
    this.sourceReady = false
  }
}

/** End of the buffered range that holds the position, else of the last range, in ms. */
function bufferedEnd(el: HTMLVideoElement): number {
  const b = el.buffered
  if (!b || b.length === 0) return 0
  const t = el.currentTime
  for (let i = 0; i < b.length; i++) if (b.start(i) <= t && t <= b.end(i)) return toMs(b.end(i))
  return toMs(b.end(b.length - 1))
}
