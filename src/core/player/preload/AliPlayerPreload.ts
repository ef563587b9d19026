// Preloading for one drama player page: the first 3000 ms of the previous
// episode and of the next two through the media loader, and the covers up to
// three positions either side into the image cache. Nothing waits for it and
// no failure of it reaches the user; it only logs.
//
// Both windows hold episode positions, so a window position is always the
// pager's page: an episode without a usable address (invalid, or a locked
// episode, whose media the service refuses) keeps its place and is skipped,
// and two episodes sharing an address fetch it once while either is inside.
import { precacheImage } from '@/core/platform/imagePrecache'
import type { VideoInfo } from '../models/VideoInfo'
import { MediaLoader, type MediaLoaderListener } from '../view/MediaLoader'
import { AliSlidingWindow } from './AliSlidingWindow'

export const PRELOAD_DURATION_MS = 3000
export const VIDEO_OFFSETS: readonly number[] = [-1, 1, 2]
export const COVER_WINDOW_SIZE = 3

export interface PreloadDeps {
  mediaLoader?: MediaLoader
  precache?: (url: string) => Promise<void>
  /** Runs a step as its own task after the current one. */
  schedule?: (task: () => void) => void
}

/** Absolute in the sense of RFC 3986: a scheme and no fragment. */
export function _isValidUrl(text: string): boolean {
  if (!text || text.includes('#')) return false
  try {
    return new URL(text).protocol.length > 1
  } catch {
    return false
  }
}

/** The benchmark's cold runs switch media preloading off (end-to-end build only). */
function mediaPreloadSwitchedOff(): boolean {
  return import.meta.env.VITE_E2E_HOOKS === '1' && (globalThis as Record<string, unknown>).__playerPreloadOff === true
}

export class AliPlayerPreload {
  readonly _videoPreloader: AliSlidingWindow<number>
  readonly _coverPreloader: AliSlidingWindow<number>
  /** Per episode position: the address to preload, or null when it is skipped. */
  private videoAt: (string | null)[] = []
  private coverAt: (string | null)[] = []
  readonly mediaLoader: MediaLoader
  private readonly precache: (url: string) => Promise<void>
  private readonly schedule: (task: () => void) => void
  private readonly listener: MediaLoaderListener
  private removeListener: (() => void) | null

  constructor(
    readonly pageContext: unknown = null,
    deps: PreloadDeps = {},
  ) {
    this._log('[init]')
    this.mediaLoader = deps.mediaLoader ?? MediaLoader.shared
    this.precache = deps.precache ?? precacheImage
    this.schedule = deps.schedule ?? ((task) => setTimeout(task, 0))
    const everyPosition = () => true
    this._videoPreloader = AliSlidingWindow.withCustomItems<number>(
      VIDEO_OFFSETS,
      (i) => {
        const url = this.firstHolder(this._videoPreloader, this.videoAt, i)
        if (url) this._preloadMedia(url)
      },
      (i) => {
        const url = this.firstHolder(this._videoPreloader, this.videoAt, i)
        if (url) this._cancelPreloadMedia(url)
      },
      everyPosition,
    )
    this._coverPreloader = AliSlidingWindow.withWindowSize<number>(
      (i) => {
        const url = this.firstHolder(this._coverPreloader, this.coverAt, i)
        if (url) this._preloadImage(url)
      },
      everyPosition,
      COVER_WINDOW_SIZE,
    )
    this.listener = {
      onCompleted: (url) => this._log(`[cbk][video][completion], ${url}`),
      onCanceled: (url) => this._log(`[cbk][video][cancel], ${url}`),
      onErrorV2: (url, code, message) => this._log(`[cbk][video][errorV2], ${url}, ${code}, ${message}`, true),
    }
    this.removeListener = this.mediaLoader.addListener(this.listener)
  }

  setItems(episodes: readonly VideoInfo[]): void {
    this._log(`[api][set], ${episodes.length}`)
    if (episodes.length === 0) return
    const positions = episodes.map((_, i) => i)
    // The windows cancel what they hold against the old addresses first.
    this._videoPreloader.setItems(positions)
    this._coverPreloader.setItems(positions)
    this.videoAt = episodes.map((e) => (e.is_unlock === 1 && _isValidUrl(e.video_url) ? e.video_url : null))
    this.coverAt = episodes.map((e) => (_isValidUrl(e.cover) ? e.cover : null))
  }

  /**
   * The address of position `i` when no other active position of the window
   * holds it (so it is started or stopped once); null otherwise or when `i`
   * has none. The window has already added (or removed) `i` itself.
   */
  private firstHolder(window: AliSlidingWindow<number>, addresses: readonly (string | null)[], i: number): string | null {
    const url = addresses[i] ?? null
    if (url === null) return null
    for (const j of window.activeItems) if (j !== i && addresses[j] === url) return null
    return url
  }

  moveTo(index: number): void {
    this._log(`[api][moveTo], ${index}`)
    this._videoPreloader.moveTo(index)
    this._coverPreloader.moveTo(index)
  }

  destroy(): void {
    this._log('[api][destroy]')
    this._videoPreloader.release()
    this._coverPreloader.release()
    this.removeListener?.()
    this.removeListener = null
  }

  _preloadMedia(url: string): void {
    this.schedule(() => {
      this._log(`[preload][video][load], ${url}`)
      if (mediaPreloadSwitchedOff()) return
      try {
        this.mediaLoader.load(url, PRELOAD_DURATION_MS)
      } catch (e) {
        this._log(`[preload][video][load][error], ${String(e)}`, true)
      }
    })
  }

  _cancelPreloadMedia(url: string): void {
    this.schedule(() => {
      this._log(`[preload][video][cancel], ${url}`)
      try {
        this.mediaLoader.cancel(url)
      } catch (e) {
        this._log(`[preload][video][cancel][error], ${String(e)}`, true)
      }
    })
  }

  _preloadImage(url: string): void {
    this.schedule(() => {
      this._log(`[preload][image], ${url}`)
      this.precache(url).catch(() => this._log(`[cbk][image][error], ${url}`, true))
    })
  }

  _log(message: string, isError = false): void {
    // Preloading failures are expected (a locked episode answers 403) and handled: a warning, not an error.
    const line = `[AliPlayerPreload][${isError ? 'E' : 'I'}] ${message}`
    if (isError) console.warn(line)
    else console.log(line)
  }
}
