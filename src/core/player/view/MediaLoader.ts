// Fetches the first milliseconds of a media address ahead of playback, so a
// swipe to a neighbouring episode starts at once. For HLS it fetches the
// playlist and the segments that cover the first `ms`; for anything else a
// Range request of the first bytes. Results land in a bounded in-memory cache
// that the players' hls.js loaders read first (see cachingLoader.ts); what a
// player fetches itself lands there too, so going back to an episode, or
// preloading one a player has already played, fetches nothing again while it
// fits the bound.
//
// `cancel` is safe for unknown and finished addresses: it aborts only fetches
// that have not finished and that no player has taken over. The preloader's
// window leaves out its centre, so moving to an episode cancels that
// episode's own preload at the very moment its player needs the data.

import { isHttpAddress } from '@/core/utils/httpAddress'
import { errorText } from '@/core/utils/errorText'

export type MediaData = ArrayBuffer | string

export interface MediaLoaderListener {
  onCompleted?(url: string): void
  onCanceled?(url: string): void
  onError?(url: string, code: number, message: string): void
  onErrorV2?(url: string, code: string, message: string): void
}

/** A fetch still running; once finished it gives way to a `Cached` entry that holds only the data. */
interface Loading {
  state: 'loading'
  promise: Promise<MediaData>
  /** Players waiting on this fetch; a claimed fetch is never aborted. */
  claims: number
  /**
   * The preload that started the fetch, with the means to abort it; only its
   * own cancel may. Null for a player's own fetch, which nothing here aborts.
   */
  owner: { task: Task; abort: AbortController } | null
}

interface Cached {
  state: 'done'
  data: MediaData
  size: number
}

type Resource = Loading | Cached

interface Task {
  /** Addresses of the resources this task fetched or joined. */
  resources: Set<string>
  /** A player plays this address now; its fetches must run to the end. */
  taken: boolean
  cancelled: boolean
}

export type Fetcher = (url: string, init: RequestInit) => Promise<Response>

export interface MediaLoaderOptions {
  fetcher?: Fetcher
  /** Upper bound of the cached bytes; the oldest finished entries go first. */
  maxBytes?: number
  /** Bytes asked for per second of a non-HLS address. */
  progressiveBytesPerSecond?: number
}

const DEFAULT_MAX_BYTES = 48 * 1024 * 1024
/** About 2 Mbit/s: enough for the opening seconds of a phone-sized MP4. */
const DEFAULT_PROGRESSIVE_BPS = 250_000

export class MediaLoadError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
    this.name = 'MediaLoadError'
  }
}

/** HLS by the path's ending, whatever the query. */
export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8')
  } catch {
    return /\.m3u8(\?|#|$)/i.test(url)
  }
}

export interface PlaylistEntry {
  url: string
  /** Start time in ms. */
  start: number
}

/**
 * Reads a playlist: a master playlist gives its first variant, a media
 * playlist its init section and segments with their start times.
 */
export function parsePlaylist(text: string, baseUrl: string): { variant?: string; init?: string; segments: PlaylistEntry[]; byteRanges: boolean } {
  const lines = text.split(/\r?\n/).map((l) => l.trim())
  const segments: PlaylistEntry[] = []
  let init: string | undefined
  let byteRanges = false
  let pendingDuration: number | null = null
  let t = 0
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    if (line === '') continue
    if (line.startsWith('#EXT-X-STREAM-INF')) {
      const next = lines.slice(i + 1).find((l) => l !== '' && !l.startsWith('#'))
      if (next) return { variant: new URL(next, baseUrl).href, segments: [], byteRanges: false }
      continue
    }
    if (line.startsWith('#EXT-X-MAP')) {
      const m = /URI="([^"]+)"/.exec(line)
      if (m) init = new URL(m[1], baseUrl).href
      if (/BYTERANGE=/.test(line)) byteRanges = true
      continue
    }
    if (line.startsWith('#EXT-X-BYTERANGE')) {
      byteRanges = true
      continue
    }
    if (line.startsWith('#EXTINF:')) {
      const d = Number.parseFloat(line.slice(8))
      pendingDuration = Number.isFinite(d) && d >= 0 ? d : 0
      continue
    }
    if (line.startsWith('#')) continue
    if (pendingDuration !== null) {
      segments.push({ url: new URL(line, baseUrl).href, start: t })
      t += pendingDuration * 1000
      pendingDuration = null
    }
  }
  return { init, segments, byteRanges }
}

export class MediaLoader {
  private static _shared: MediaLoader | null = null

  /** The app's one loader. */
  static get shared(): MediaLoader {
    return (MediaLoader._shared ??= new MediaLoader())
  }

  private readonly cache = new Map<string, Resource>()
  private readonly tasks = new Map<string, Task>()
  private readonly listeners = new Set<MediaLoaderListener>()
  private readonly fetcher: Fetcher
  private readonly maxBytes: number
  private readonly bps: number
  private bytes = 0

  constructor(options: MediaLoaderOptions = {}) {
    this.fetcher = options.fetcher ?? ((url, init) => fetch(url, init))
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES
    this.bps = options.progressiveBytesPerSecond ?? DEFAULT_PROGRESSIVE_BPS
  }

  addListener(listener: MediaLoaderListener): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  removeListener(listener: MediaLoaderListener): void {
    this.listeners.delete(listener)
  }

  /** Starts fetching the first `ms` of the address; a load already running is left alone. */
  load(url: string, ms: number): void {
    if (!isHttpAddress(url)) {
      this.emitError(url, new MediaLoadError(-1, 'only http(s) addresses are loaded'))
      return
    }
    if (this.tasks.has(url)) return
    const task: Task = { resources: new Set(), taken: false, cancelled: false }
    this.tasks.set(url, task)
    const run = isHlsUrl(url) ? this.loadHls(task, url, ms) : this.loadProgressive(task, url, ms)
    run.then(
      () => {
        if (this.tasks.get(url) === task) this.tasks.delete(url)
        if (!task.cancelled) this.emit((l) => l.onCompleted?.(url))
      },
      (e: unknown) => {
        if (this.tasks.get(url) === task) this.tasks.delete(url)
        if (task.cancelled) return
        this.emitError(url, e)
      },
    )
  }

  /** Stops a running preload that no player has taken over; finished data stays cached. */
  cancel(url: string): void {
    const task = this.tasks.get(url)
    if (!task || task.taken) return
    this.tasks.delete(url)
    task.cancelled = true
    for (const r of task.resources) {
      const res = this.cache.get(r)
      if (res && res.state === 'loading' && res.owner?.task === task && res.claims === 0) {
        res.owner.abort.abort()
        this.drop(r)
      }
    }
    this.emit((l) => l.onCanceled?.(url))
  }

  /**
   * A player is about to play the address: its running preload must not be
   * aborted by a later `cancel`.
   */
  retain(url: string): void {
    const task = this.tasks.get(url)
    if (task) task.taken = true
  }

  /**
   * The cached or still loading data of an address for a player, which
   * takes it over; null when there is none (the player fetches it itself).
   */
  claim(url: string): Promise<MediaData> | null {
    const res = this.cache.get(url)
    if (!res) return null
    if (res.state === 'done') {
      // Read again: it is now the newest entry.
      this.cache.delete(url)
      this.cache.set(url, res)
      return Promise.resolve(res.data)
    }
    res.claims++
    return res.promise.finally(() => {
      res.claims--
    })
  }

  /**
   * A player fetches the address itself (nothing was cached or loading for
   * it): until `fetched` settles, a preload or another player of the same
   * address waits for it instead of fetching again, and its data is kept
   * afterwards. Only the player ends it; a failure leaves nothing behind.
   */
  track(url: string, fetched: Promise<MediaData>): void {
    if (this.cache.has(url) || !isHttpAddress(url)) return
    this.watch(url, { state: 'loading', promise: fetched, claims: 0, owner: null })
  }

  /** Drops the finished data of an address (it could not be played), so the next claim fetches it anew. */
  forget(url: string): void {
    if (this.cache.get(url)?.state === 'done') this.drop(url)
  }

  /** Whether finished data of the address is cached (tests and the benchmark). */
  has(url: string): boolean {
    return this.cache.get(url)?.state === 'done'
  }

  get cachedBytes(): number {
    return this.bytes
  }

  private async loadHls(task: Task, url: string, ms: number): Promise<void> {
    let playlistUrl = url
    let text = asText(await this.fetchResource(task, url, 'text'))
    let parsed = parsePlaylist(text, playlistUrl)
    if (parsed.variant) {
      playlistUrl = parsed.variant
      text = asText(await this.fetchResource(task, playlistUrl, 'text'))
      parsed = parsePlaylist(text, playlistUrl)
    }
    if (parsed.byteRanges) return
    const wanted = parsed.segments.filter((s, i) => i === 0 || s.start < ms).map((s) => s.url)
    if (parsed.init) wanted.unshift(parsed.init)
    await Promise.all(wanted.map((u) => this.fetchResource(task, u, 'bytes')))
  }

  private async loadProgressive(task: Task, url: string, ms: number): Promise<void> {
    const bytes = Math.max(64 * 1024, Math.round((ms / 1000) * this.bps))
    await this.fetchResource(task, url, 'bytes', `bytes=0-${bytes - 1}`)
  }

  /** One address: from the cache, joining a running fetch, or fetched now. */
  private fetchResource(task: Task, url: string, as: 'text' | 'bytes', range?: string): Promise<MediaData> {
    if (task.cancelled) return Promise.reject(new MediaLoadError(-2, 'cancelled'))
    task.resources.add(url)
    const existing = this.cache.get(url)
    if (existing?.state === 'done') return Promise.resolve(existing.data)
    if (existing?.owner === null) {
      // A player's fetch: when it ends without data (the player went away), fetch it here.
      return existing.promise.catch(() => this.fetchResource(task, url, as, range))
    }
    if (existing) return existing.promise
    const abort = new AbortController()
    const headers: Record<string, string> = range ? { Range: range } : {}
    const promise = (async (): Promise<MediaData> => {
      const response = await this.fetcher(url, { signal: abort.signal, headers, credentials: 'same-origin' })
      if (!response.ok) throw new MediaLoadError(response.status, `HTTP ${response.status}`)
      return as === 'text' ? await response.text() : await response.arrayBuffer()
    })()
    this.watch(url, { state: 'loading', promise, claims: 0, owner: { task, abort } })
    return promise
  }

  /** Holds a running fetch under its address: its data is kept when it finishes, and it is gone when it fails. */
  private watch(url: string, res: Loading): void {
    this.cache.set(url, res)
    res.promise.then(
      (data) => {
        if (this.cache.get(url) === res) this.keep(url, data)
      },
      () => {
        if (this.cache.get(url) === res) this.cache.delete(url)
      },
    )
  }

  /** Holds finished data under its address, in the place the address already has in the age order. */
  private keep(url: string, data: MediaData): void {
    const size = typeof data === 'string' ? data.length * 2 : data.byteLength
    this.cache.set(url, { state: 'done', data, size })
    this.bytes += size
    this.evict()
  }

  private drop(url: string): void {
    const res = this.cache.get(url)
    if (!res) return
    this.cache.delete(url)
    if (res.state === 'done') this.bytes -= res.size
  }

  /** Pushes out the oldest finished entries while the cache is over its bound. */
  private evict(): void {
    if (this.bytes <= this.maxBytes) return
    for (const [url, res] of this.cache) {
      if (this.bytes <= this.maxBytes) break
      if (res.state === 'done') this.drop(url)
    }
  }

  private emit(call: (l: MediaLoaderListener) => void): void {
    for (const l of [...this.listeners]) {
      try {
        call(l)
      } catch (e) {
        console.warn(`[MediaLoader] listener: ${errorText(e)}`)
      }
    }
  }

  private emitError(url: string, e: unknown): void {
    const code = e instanceof MediaLoadError ? e.code : -1
    const message = e instanceof Error ? e.message : String(e)
    this.emit((l) => {
      l.onError?.(url, code, message)
      l.onErrorV2?.(url, String(code), message)
    })
  }
}

function asText(data: MediaData): string {
  return typeof data === 'string' ? data : new TextDecoder().decode(data)
}
