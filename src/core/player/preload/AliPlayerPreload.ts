// Preloading for one drama player page: the first 3000 ms of the previous
// episode and of the next two through the media loader, and the covers up to
// three positions either side into the image cache. Nothing waits for it and
// no failure of it reaches the user; it only logs.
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
  readonly _videoPreloader: AliSlidingWindow<string>
  readonly _coverPreloader: AliSlidingWindow<string>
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
    this._videoPreloader = AliSlidingWindow.withCustomItems<string>(
      VIDEO_OFFSETS,
      (u) => this._preloadMedia(u),
      (u) => this._cancelPreloadMedia(u),
      _isValidUrl,
    )
    this._coverPreloader = AliSlidingWindow.withWindowSize<string>((u) => this._preloadImage(u), _isValidUrl, COVER_WINDOW_SIZE)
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
    const videos: string[] = []
    const covers: string[] = []
    const seenVideos = new Set<string>()
    const seenCovers = new Set<string>()
    for (const e of episodes) {
      if (_isValidUrl(e.video_url) && !seenVideos.has(e.video_url)) {
        seenVideos.add(e.video_url)
        videos.push(e.video_url)
      }
      if (_isValidUrl(e.cover) && !seenCovers.has(e.cover)) {
        seenCovers.add(e.cover)
        covers.push(e.cover)
      }
    }
    this._videoPreloader.setItems(videos)
    this._coverPreloader.setItems(covers)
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
