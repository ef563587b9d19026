// The playlist and fragment loader of every hls.js instance: it serves an
// address from the media loader's cache (or joins its running fetch) and
// falls back to hls.js's own loader otherwise.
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

/** Playlists and the opening segments, the part of an episode that preloading fetches. */
export const KEEP_OPENING_MS = 3000

function worthKeeping(context: LoaderContext): boolean {
  if (context.rangeStart || context.rangeEnd) return false
  const frag = (context as LoaderContext & { frag?: { start?: number } }).frag
  if (!frag) return context.responseType === 'text'
  return typeof frag.start === 'number' && frag.start * 1000 < KEEP_OPENING_MS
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

    constructor(private readonly config: HlsConfig) {}

    get stats(): LoaderStats {
      return this.inner?.stats ?? this.own
    }

    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>): void {
      this.context = context
      this.callbacks = callbacks
      // hls.js writes 0 and 0 for "the whole resource".
      const ranged = !!context.rangeStart || !!context.rangeEnd
      const cached = ranged ? null : mediaLoader.claim(context.url)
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
      const keep = worthKeeping(context)
      this.inner.load(
        context,
        config,
        keep
          ? {
              ...callbacks,
              onSuccess: (response, stats, ctx, details) => {
                // A copy: hls.js may hand the buffer on to its worker, which detaches it.
                const data = response.data
                if (typeof data === 'string') mediaLoader.store(ctx.url, data)
                else if (data instanceof ArrayBuffer) mediaLoader.store(ctx.url, data.slice(0))
                callbacks.onSuccess(response, stats, ctx, details)
              },
            }
          : callbacks,
      )
    }

    abort(): void {
      if (this.inner) {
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
