// The playlist and fragment loader of every hls.js instance: it serves an
// address from the media loader's cache (or joins its running fetch) and
// falls back to hls.js's own loader otherwise. What it fetches itself goes
// into the same cache, announced while it runs, so a preload or a player
// coming back to the address never fetches it a second time.
import type { HlsConfig, Loader, LoaderCallbacks, LoaderConfiguration, LoaderContext, LoaderStats } from 'hls.js'
import type { HlsModule } from './hlsModule'
import type { MediaData, MediaLoader } from './MediaLoader'

type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now()
}

/** A fresh copy for each player: hls.js hands fragment buffers to its worker, which detaches them. */
function deliverable(data: MediaData, responseType: string): string | ArrayBuffer {
  if (responseType === 'arraybuffer') return typeof data === 'string' ? new TextEncoder().encode(data).buffer : data.slice(0)
  return typeof data === 'string' ? data : new TextDecoder().decode(data)
}

/** hls.js writes 0 and 0 for "the whole resource"; only whole resources are shared. */
function isWhole(context: LoaderContext): boolean {
  return !context.rangeStart && !context.rangeEnd
}

/** The data a player's own fetch hands to the cache: a copy, as hls.js may hand the buffer on to its worker, which detaches it. */
function keepable(data: unknown): MediaData | null {
  if (typeof data === 'string') return data
  return data instanceof ArrayBuffer ? data.slice(0) : null
}

export function makeCachingLoader(hls: HlsModule, mediaLoader: MediaLoader): LoaderClass {
  const Base = hls.default.DefaultConfig.loader as unknown as LoaderClass
  const { LoadStats } = hls

  return class CachingLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null
    private own: LoaderStats = new LoadStats()
    private inner: Loader<LoaderContext> | null = null
    private done = false
    private callbacks: LoaderCallbacks<LoaderContext> | null = null
    /** Ends the fetch announced to the media loader: with its data, or with null when it gave none. */
    private settle: ((data: MediaData | null) => void) | null = null

    constructor(private readonly config: HlsConfig) {}

    get stats(): LoaderStats {
      return this.inner?.stats ?? this.own
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context
      this.callbacks = callbacks
      const cached = isWhole(context) ? mediaLoader.claim(context.url) : null
      if (!cached) {
        this.network(context, config, callbacks)
        return
      }
      const stats = this.own
      stats.loading.start = now()
      cached.then(
        (data) => {
          if (this.done) return
          this.done = true
          const payload = deliverable(data, context.responseType)
          const size = typeof payload === 'string' ? payload.length : payload.byteLength
          stats.loading.first = stats.loading.end = now()
          stats.loaded = stats.total = size
          callbacks.onSuccess({ url: context.url, data: payload, code: 200 }, stats, context, null)
        },
        () => {
          if (!this.done) this.network(context, config, callbacks)
        },
      )
    }

    private network(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.inner = new Base(this.config)
      if (!isWhole(context)) {
        this.inner.load(context, config, callbacks)
        return
      }
      this.announce(context.url)
      const failed = () => this.settle?.(null)
      this.inner.load(context, config, {
        ...callbacks,
        onSuccess: (response, stats, ctx, details) => {
          this.settle?.(keepable(response.data))
          callbacks.onSuccess(response, stats, ctx, details)
        },
        onError: (...args) => {
          failed()
          callbacks.onError(...args)
        },
        onTimeout: (...args) => {
          failed()
          callbacks.onTimeout(...args)
        },
        onAbort: (...args) => {
          failed()
          callbacks.onAbort?.(...args)
        },
      })
    }

    /** Tells the media loader that this player fetches the address, so nobody else fetches it meanwhile. */
    private announce(url: string): void {
      const fetched = new Promise<MediaData>((resolve, reject) => {
        this.settle = (data) => {
          this.settle = null
          if (data === null) reject(new Error('not fetched'))
          else resolve(data)
        }
      })
      // Nobody need be waiting for it.
      fetched.catch(() => {})
      mediaLoader.track(url, fetched)
    }

    abort(): void {
      if (this.inner) {
        this.settle?.(null)
        this.inner.abort()
        return
      }
      if (this.done) return
      this.done = true
      this.own.aborted = true
      if (this.context) this.callbacks?.onAbort?.(this.own, this.context, null)
    }

    destroy(): void {
      this.done = true
      this.settle?.(null)
      this.inner?.destroy()
      this.inner = null
      this.context = null
      this.callbacks = null
    }

    getResponseHeader(name: string): string | null {
      return this.inner?.getResponseHeader?.(name) ?? null
    }

    getCacheAge(): number | null {
      return this.inner?.getCacheAge?.() ?? null
    }
  }
}
