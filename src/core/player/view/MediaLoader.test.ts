/*
 * Drives the media preloader, its playlist parser, the hls.js loader built on top of it and the
 * shared import of hls.js, all without a real network. network() holds the preloader's fetches and
 * heldBase() holds the player's own, so a test can cancel, join or leave while a fetch is still
 * running. Preloader and player share one MediaLoader keyed by address: each can use what the
 * other has fetched or is fetching. The checks read the recorded calls, their abort signals, the
 * listener events and what the cache holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { makeCachingLoader } from './cachingLoader'
import { createHlsLoader, type HlsModule } from './hlsModule'
import { MediaLoader, parsePlaylist, type Fetcher } from './MediaLoader'

const BASE = 'https://cdn.example/e1/'
/**
 * Four segments of 2 seconds start at 0, 2000, 4000 and 6000 ms. A preload of 3000 ms therefore
 * needs seg0 and seg1, and seg2 starts too late to count.
 */
const PLAYLIST = ['#EXTM3U', '#EXT-X-TARGETDURATION:2', ...[0, 1, 2, 3].flatMap((i) => ['#EXTINF:2.0,', `seg${i}.m2ts`]), '#EXT-X-ENDLIST'].join('\n')

/** A network whose answers the test releases one by one; every fetch is recorded. */
function network(files: Record<string, string | Uint8Array | number>) {
  // `calls` keeps every request for the checks, while `pending` holds just those not yet released.
  const calls: { url: string; range?: string; signal?: AbortSignal | null }[] = []
  const pending: { url: string; release: () => void }[] = []
  const fetcher: Fetcher = (url, init) => {
    const range = (init.headers as Record<string, string> | undefined)?.Range
    calls.push({ url, range, signal: init.signal })
    return new Promise((resolve, reject) => {
      // Rejects with the error name a real fetch uses for an abort. A promise settles once, so
      // releasing the same entry afterwards changes nothing.
      init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))
      pending.push({
        url,
        release: () => {
          // A number in `files` is answered as that HTTP status, an address without an entry as
          // 404, and anything else as the body of a 200.
          const body = files[url]
          if (typeof body === 'number') resolve(new Response('', { status: body }))
          else if (body === undefined) resolve(new Response('', { status: 404 }))
          else resolve(new Response(body as BodyInit))
        },
      })
    })
  }
  const releaseAll = async () => {
    // One round is not enough, because an answered playlist leads to new segment fetches. Each
    // round empties the queue, releases what was in it and lets the loader react before the next;
    // ten rounds bound the loop.
    for (let round = 0; round < 10; round++) {
      for (const p of pending.splice(0)) p.release()
      await flushPromises()
    }
  }
  return { fetcher, calls, releaseAll, pending }
}

/**
 * seg3 has no entry, so fetching it would give a 404. Each call builds new arrays, which keeps the
 * tests from sharing bytes.
 */
const hlsFiles = () => ({
  [`${BASE}index.m3u8`]: PLAYLIST,
  [`${BASE}seg0.m2ts`]: new Uint8Array([1, 2, 3]),
  [`${BASE}seg1.m2ts`]: new Uint8Array([4, 5]),
  [`${BASE}seg2.m2ts`]: new Uint8Array([6]),
})

function events(loader: MediaLoader) {
  // Every event becomes one line of text in order of arrival, so a test can compare the whole
  // history and notice an extra or missing report.
  const seen: string[] = []
  loader.addListener({
    onCompleted: (u) => seen.push(`done ${u}`),
    onCanceled: (u) => seen.push(`cancel ${u}`),
    onError: (u, code) => seen.push(`error ${u} ${code}`),
    onErrorV2: (u, code) => seen.push(`errorV2 ${u} ${code}`),
  })
  return seen
}

describe('parsePlaylist', () => {
  it('gives the first variant of a master playlist and the segments with start times of a media playlist', () => {
    // The first variant in file order is taken although the second has the higher bandwidth, and
    // its relative path is resolved against the base address.
    expect(parsePlaylist('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n#EXT-X-STREAM-INF:BANDWIDTH=2\nhigh.m3u8', BASE).variant).toBe(
      `${BASE}low/index.m3u8`,
    )
    const p = parsePlaylist(`#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n${PLAYLIST}`, BASE)
    expect(p.init).toBe(`${BASE}init.mp4`)
    // Start times are in milliseconds and add up the durations before them: seg2 follows two
    // segments of 2.0 seconds and starts at 4000.
    expect(p.segments.map((s) => [s.url.slice(BASE.length), s.start])).toEqual([
      ['seg0.m2ts', 0],
      ['seg1.m2ts', 2000],
      ['seg2.m2ts', 4000],
      ['seg3.m2ts', 6000],
    ])
  })
})

describe('MediaLoader', () => {
  it('fetches the playlist and the segments covering the first 3000 ms, and reports completion', async () => {
    const net = network(hlsFiles())
    const loader = new MediaLoader({ fetcher: net.fetcher })
    const seen = events(loader)
    loader.load(`${BASE}index.m3u8`, 3000)
    // A second load of an address that is already loading must add neither a fetch nor a second
    // completion event.
    loader.load(`${BASE}index.m3u8`, 3000)
    await net.releaseAll()
    expect(net.calls.map((c) => c.url.slice(BASE.length))).toEqual(['index.m3u8', 'seg0.m2ts', 'seg1.m2ts'])
    expect(seen).toEqual([`done ${BASE}index.m3u8`])
    expect(loader.has(`${BASE}seg1.m2ts`)).toBe(true)
    expect(loader.has(`${BASE}seg2.m2ts`)).toBe(false)
    // Finished data stays: a cancel of a finished address is a no-op.
    loader.cancel(`${BASE}index.m3u8`)
    loader.cancel('https://unknown.example/x.m3u8')
    expect(loader.has(`${BASE}seg0.m2ts`)).toBe(true)
    expect(seen).toHaveLength(1)
  })

  it('cancel aborts unfinished fetches nobody took over, and keeps what finished', async () => {
    const net = network(hlsFiles())
    const loader = new MediaLoader({ fetcher: net.fetcher })
    const seen = events(loader)
    loader.load(`${BASE}index.m3u8`, 3000)
    // The playlist is the first fetch in the queue. The segment fetches start only after it has
    // been answered, so the flush has to come before the next release.
    net.pending.shift()!.release()
    await flushPromises()
    net.pending.shift()!.release() // seg0 finishes, seg1 still running
    await flushPromises()
    loader.cancel(`${BASE}index.m3u8`)
    // Releasing everything after the cancel shows that late answers bring back neither the segment
    // nor a completion event.
    await net.releaseAll()
    expect(net.calls.find((c) => c.url.endsWith('seg1.m2ts'))?.signal?.aborted).toBe(true)
    expect(loader.has(`${BASE}seg0.m2ts`)).toBe(true)
    expect(loader.has(`${BASE}seg1.m2ts`)).toBe(false)
    expect(seen).toEqual([`cancel ${BASE}index.m3u8`])
  })

  it('never aborts a preload that a player took over, and a player joins a running fetch', async () => {
    const net = network(hlsFiles())
    const loader = new MediaLoader({ fetcher: net.fetcher })
    loader.load(`${BASE}index.m3u8`, 3000)
    // retain() marks the address as taken over by a player, which turns the cancel that follows
    // into a no-op for the playlist and its segments.
    loader.retain(`${BASE}index.m3u8`)
    loader.cancel(`${BASE}index.m3u8`)
    // The playlist is still on its way here, so claim() gives a promise of the running fetch, and
    // the single recorded playlist call proves that it was shared.
    const joined = loader.claim(`${BASE}index.m3u8`)
    expect(joined).not.toBeNull()
    await net.releaseAll()
    expect(await joined).toBe(PLAYLIST)
    expect(net.calls.filter((c) => c.url.endsWith('index.m3u8'))).toHaveLength(1)
    expect(net.calls.some((c) => c.signal?.aborted)).toBe(false)
    expect(loader.has(`${BASE}seg1.m2ts`)).toBe(true)
    // claim() gives null for an address that is neither stored nor being fetched, which tells a
    // caller to fetch it itself.
    expect(loader.claim(`${BASE}seg9.m2ts`)).toBeNull()
  })

  it('asks a progressive address for its first bytes, refuses other schemes and reports HTTP failures', async () => {
    const net = network({ 'https://cdn.example/a.mp4': new Uint8Array(10), 'https://cdn.example/locked.m3u8': 403 })
    const loader = new MediaLoader({ fetcher: net.fetcher, progressiveBytesPerSecond: 100_000 })
    const seen = events(loader)
    loader.load('https://cdn.example/a.mp4', 3000)
    loader.load('https://cdn.example/locked.m3u8', 3000)
    loader.load('file:///etc/passwd', 3000)
    await net.releaseAll()
    // 3000 ms at 100,000 bytes per second is 300,000 bytes. Range ends are inclusive, so the last
    // byte asked for is 299999.
    expect(net.calls[0]).toMatchObject({ url: 'https://cdn.example/a.mp4', range: 'bytes=0-299999' })
    // The file: address never reaches the fetcher. It is reported through onError with -1, while
    // the HTTP failure arrives through onErrorV2 with its status 403.
    expect(net.calls).toHaveLength(2)
    expect(seen).toContain('done https://cdn.example/a.mp4')
    expect(seen).toContain('errorV2 https://cdn.example/locked.m3u8 403')
    expect(seen).toContain('error file:///etc/passwd -1')
  })

  it('pushes out the oldest finished entries beyond its bound', async () => {
    const files: Record<string, Uint8Array> = {}
    for (let i = 0; i < 4; i++) files[`https://cdn.example/${i}.mp4`] = new Uint8Array(400)
    const net = network(files)
    const loader = new MediaLoader({ fetcher: net.fetcher, maxBytes: 1000 })
    for (let i = 0; i < 4; i++) {
      loader.load(`https://cdn.example/${i}.mp4`, 1000)
      // Each load finishes before the next begins, so the order of age in the cache is fixed.
      await net.releaseAll()
    }
    expect([0, 1, 2, 3].map((i) => loader.has(`https://cdn.example/${i}.mp4`))).toEqual([false, false, true, true])
    // The third entry brings the total to 1200, above 1000, and pushes out entry 0; the fourth
    // does the same to entry 1. Two entries of 400 bytes remain.
    expect(loader.cachedBytes).toBe(800)
  })
})

describe('the caching loader of hls.js', () => {
  /** hls.js's own loader: answers every address with one byte. */
  class BaseLoader {
    /**
     * Counts the instances made, which shows whether the caching loader fell back to hls.js's own
     * loader.
     */
    static made = 0
    stats = { net: true }
    load = vi.fn((ctx: { url: string }, _config: unknown, cb: { onSuccess(r: unknown, s: unknown, c: unknown, d: unknown): void }) =>
      cb.onSuccess({ url: ctx.url, data: new Uint8Array([9]).buffer }, this.stats, ctx, null),
    )
    constructor() {
      BaseLoader.made++
    }
  }
  const mod = {
    default: { DefaultConfig: { loader: BaseLoader } },
    LoadStats: class {
      aborted = false
      loaded = 0
      total = 0
      loading = { start: 0, first: 0, end: 0 }
    },
  } as unknown as HlsModule

  it('serves a cached fragment as a fresh copy and goes to the network otherwise', async () => {
    const net = network(hlsFiles())
    const media = new MediaLoader({ fetcher: net.fetcher })
    media.load(`${BASE}index.m3u8`, 3000)
    await net.releaseAll()
    const Loader = makeCachingLoader(mod, media)
    const got: unknown[] = []
    const callbacks = { onSuccess: (r: { data?: unknown }) => got.push(r.data), onError: vi.fn(), onTimeout: vi.fn() }
    // As hls.js builds a fragment's context: a range of 0 to 0 means the whole resource.
    const context = { url: `${BASE}seg0.m2ts`, responseType: 'arraybuffer', type: 'media-fragment', rangeStart: 0, rangeEnd: 0 }
    // Two loaders ask for the same fragment, as two players would. Each needs its own buffer,
    // because an ArrayBuffer that is transferred to a worker is detached and would leave the other
    // reader with nothing.
    for (let i = 0; i < 2; i++) new Loader({} as never).load(context as never, {} as never, callbacks as never)
    await flushPromises()
    expect(got).toHaveLength(2)
    expect(got[0]).not.toBe(got[1])
    expect([...new Uint8Array(got[0] as ArrayBuffer)]).toEqual([1, 2, 3])
    const text: unknown[] = []
    new Loader({} as never).load({ ...context, url: `${BASE}index.m3u8`, responseType: 'text' } as never, {} as never, { ...callbacks, onSuccess: (r: { data?: unknown }) => text.push(r.data) } as never)
    await flushPromises()
    expect(text).toEqual([PLAYLIST])

    // Everything so far came from the cache, so the underlying loader has not been created. The
    // address of seg3 was not preloaded and forces the first instance.
    expect(BaseLoader.made).toBe(0)
    const miss = new Loader({} as never)
    miss.load({ ...context, url: `${BASE}seg3.m2ts` } as never, {} as never, callbacks as never)
    expect(BaseLoader.made).toBe(1)
    // After the fallback the wrapper shows the stats of the underlying loader, not its own.
    expect(miss.stats).toEqual({ net: true })
  })

  type LoaderCallbacks = { onSuccess(r: unknown, s: unknown, c: unknown, d: unknown): void; onError(...a: unknown[]): void }
  /** hls.js's own loader whose answers the test gives; each fetch is recorded. */
  function heldBase() {
    // Aborted fetches stay in this list with their flag set, so a test can tell a fetch that was
    // aborted from one that never started.
    const running: { url: string; aborted: boolean; cb: LoaderCallbacks }[] = []
    class HeldLoader {
      stats = {}
      private mine: (typeof running)[number] | null = null
      load(ctx: { url: string }, _config: unknown, cb: LoaderCallbacks) {
        this.mine = { url: ctx.url, aborted: false, cb }
        running.push(this.mine)
      }
      abort() {
        if (this.mine) this.mine.aborted = true
      }
      /**
       * Destroying a loader counts as aborting its fetch, which is how a test lets a player leave.
       */
      destroy() {
        this.abort()
      }
    }
    // Answers the first fetch of that address that has not been aborted. Without one the lookup
    // fails and so does the test, so a missing player fetch cannot pass unnoticed.
    const answer = (url: string, data: string | ArrayBuffer = new Uint8Array(1).buffer) =>
      running.find((x) => x.url === url && !x.aborted)!.cb.onSuccess({ url, data }, {}, { url }, null)
    const held = { ...mod, default: { DefaultConfig: { loader: HeldLoader } } } as unknown as HlsModule
    return { held, running, answer }
  }
  const noCallbacks = () => ({ onSuccess: vi.fn(), onError: vi.fn(), onTimeout: vi.fn(), onAbort: vi.fn() })
  const wholeFrag = (url: string, responseType = 'arraybuffer') => ({ url, responseType, type: 'x', rangeStart: 0, rangeEnd: 0 }) as never
  const tick = flushPromises

  it('keeps every whole resource a player fetched itself, within the bound, and leaves ranges alone', async () => {
    const net = network({})
    const media = new MediaLoader({ fetcher: net.fetcher, maxBytes: 1000 })
    const Loader = makeCachingLoader(mod, media)
    const other = 'https://cdn.example/e2/'
    const load = (url: string, responseType: string) => new Loader({} as never).load(wholeFrag(url, responseType), {} as never, noCallbacks() as never)
    load(`${other}index.m3u8`, 'text')
    for (let i = 0; i < 4; i++) load(`${other}seg${i}.m2ts`, 'arraybuffer')
    // This asks for a part of the resource. Stored under the plain address, it would later be
    // served as if it were the whole.
    new Loader({} as never).load({ ...(wholeFrag(`${other}part.m2ts`) as object), rangeStart: 10, rangeEnd: 20 } as never, {} as never, noCallbacks() as never)
    await tick()
    expect([0, 1, 2, 3].map((i) => media.has(`${other}seg${i}.m2ts`))).toEqual([true, true, true, true])
    expect(media.has(`${other}part.m2ts`)).toBe(false)

    // Larger answers push the oldest out, whoever fetched them.
    const { held, answer } = heldBase()
    const Big = makeCachingLoader(held, media)
    for (let i = 0; i < 3; i++) {
      new Big({} as never).load(wholeFrag(`${other}big${i}.m2ts`), {} as never, noCallbacks() as never)
      answer(`${other}big${i}.m2ts`, new Uint8Array(400).buffer)
      await tick()
    }
    expect(media.cachedBytes).toBeLessThanOrEqual(1000)
    // The third answer of 400 bytes exceeds the bound of 1000. The small entries are older and go
    // first, but they free only a few bytes, so big0 has to go too.
    expect([0, 1, 2].map((i) => media.has(`${other}big${i}.m2ts`))).toEqual([false, true, true])
    expect(media.has(`${other}seg0.m2ts`)).toBe(false)
  })

  it('serves a segment the preloader is still fetching to a player without a second fetch, and cancel leaves it running', async () => {
    const net = network(hlsFiles())
    const media = new MediaLoader({ fetcher: net.fetcher })
    media.load(`${BASE}index.m3u8`, 3000)
    // Answering just the playlist leaves the fetches of seg0 and seg1 running, which is the state
    // the player has to join.
    net.pending.shift()!.release()
    await tick()
    const { held, running } = heldBase()
    const Loader = makeCachingLoader(held, media)
    const callbacks = noCallbacks()
    new Loader({} as never).load(wholeFrag(`${BASE}seg0.m2ts`), {} as never, callbacks as never)
    // The player does not take the whole address over (no retain): its one segment must still arrive.
    media.cancel(`${BASE}index.m3u8`)
    await net.releaseAll()
    // The player's own loader was never asked; its bytes came from the preloader's fetch. The
    // cancel still aborts seg1, which nobody joined.
    expect(running).toHaveLength(0)
    expect(net.calls.filter((c) => c.url.endsWith('seg0.m2ts'))).toHaveLength(1)
    expect(net.calls.find((c) => c.url.endsWith('seg0.m2ts'))?.signal?.aborted).toBe(false)
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1)
    expect(net.calls.find((c) => c.url.endsWith('seg1.m2ts'))?.signal?.aborted).toBe(true)
  })

  it('lets a preload wait for what a player is fetching, and fetch it itself when that player goes', async () => {
    const net = network(hlsFiles())
    const media = new MediaLoader({ fetcher: net.fetcher })
    const { held, answer } = heldBase()
    const Loader = makeCachingLoader(held, media)
    // The player starts both fetches before the preload exists, so the preload finds them running
    // and has to wait.
    new Loader({} as never).load(wholeFrag(`${BASE}index.m3u8`, 'text'), {} as never, noCallbacks() as never)
    const seg0 = new Loader({} as never)
    seg0.load(wholeFrag(`${BASE}seg0.m2ts`), {} as never, noCallbacks() as never)
    const seen = events(media)
    media.load(`${BASE}index.m3u8`, 3000)
    // With the playlist answered, the preload learns its segments: it fetches seg1 itself and goes
    // on waiting for the player's seg0.
    answer(`${BASE}index.m3u8`, PLAYLIST)
    await tick()
    // The player left before its segment arrived.
    seg0.destroy()
    await net.releaseAll()
    // The playlist is absent because the preload used the player's copy. seg0 appears because its
    // player left, and the sort keeps the check independent of which segment was asked for first.
    expect(net.calls.map((c) => c.url.slice(BASE.length)).sort()).toEqual(['seg0.m2ts', 'seg1.m2ts'])
    expect(seen).toEqual([`done ${BASE}index.m3u8`])
    expect(media.has(`${BASE}seg0.m2ts`)).toBe(true)
  })

  it('never aborts a fetch a player runs when the preload that joined it is cancelled', async () => {
    const net = network(hlsFiles())
    const media = new MediaLoader({ fetcher: net.fetcher })
    const { held, running, answer } = heldBase()
    const Loader = makeCachingLoader(held, media)
    const callbacks = noCallbacks()
    // The player is first to fetch seg1, so the preload fetches seg0 itself and joins this one.
    new Loader({} as never).load(wholeFrag(`${BASE}seg1.m2ts`), {} as never, callbacks as never)
    media.load(`${BASE}index.m3u8`, 3000)
    net.pending.shift()!.release()
    await tick()
    media.cancel(`${BASE}index.m3u8`)
    answer(`${BASE}seg1.m2ts`)
    await net.releaseAll()
    // The playlist had finished before the cancel, so its signal stays untouched. seg0 was the
    // preload's own and is aborted, and seg1 is missing because the preloader never fetched it.
    expect(net.calls.map((c) => [c.url.slice(BASE.length), c.signal?.aborted])).toEqual([
      ['index.m3u8', false],
      ['seg0.m2ts', true],
    ])
    expect(running.map((r) => r.aborted)).toEqual([false])
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(1)
    // The player's answer is still stored after the cancel, ready for the next reader.
    expect(media.has(`${BASE}seg1.m2ts`)).toBe(true)
  })
})

describe('loading hls.js', () => {
  it('shares one import and tries again after a failure', async () => {
    const mod = {} as HlsModule
    // The first import fails and each later one succeeds, like a chunk that could not be
    // downloaded at first.
    const importer = vi.fn<() => Promise<HlsModule>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(mod)
    const load = createHlsLoader(importer)
    const [a, b] = [load(), load()]
    // Both callers get the very same promise, so calls made while the import runs do not start
    // another.
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('chunk failed')
    await expect(load()).resolves.toBe(mod)
    await load()
    // One call for the failure and one for the retry; the last load() reuses the module that was
    // already loaded.
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
