// Benchmark of the drama player (not a test): drives Chromium through the
// 100-episode drama of the stand-in service and prints, as a table:
// - the time from a swipe settling to the next episode's first rendered
//   frame (requestVideoFrameCallback), median and 90th percentile, with the
//   neighbours preloaded and, in the same run, with preloading switched off;
// - the largest number of <video> elements in the player and of hls.js
//   instances alive at once;
// - the JS heap after 20, after 200 and after the last swipe (200 by
//   default), read after a full collection, with counts of live objects and,
//   from a heap snapshot, the part that is compiled code: that part grows
//   over a long run as V8 optimises more functions, so the growth is also
//   given without it (what a leak would grow); BENCH_HEAP_SNAPSHOTS=dir
//   keeps the snapshots for bench/heapDiff.ts;
// - how many times each preloaded segment (the first two of an episode) and
//   each other segment was requested from the service;
// - with the drama player opened from the recommend feed ("看全集"), whose
//   players stay mounted beneath it: the most <video> elements in the whole
//   page at once, split into the feed's and the player's.
//
//   npm run bench:player                    # loopback
//   BENCH_LATENCY_MS=80 npm run bench:player # with an emulated round trip
//   BENCH_SWIPES=200 BENCH_COLD_SWIPES=40 BENCH_DWELL_MS=700 BENCH_NO_BUILD=1
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, freePort, root, startService, table } from './support'

const distDir = path.join(root, '.tmp', 'dist-bench')
const DRAMA_ID = 38
const EPISODES = 100
const SWIPES = intEnv('BENCH_SWIPES', 200)
const COLD_SWIPES = intEnv('BENCH_COLD_SWIPES', 40)
const DWELL_MS = intEnv('BENCH_DWELL_MS', 700)
const LATENCY_MS = intEnv('BENCH_LATENCY_MS', 0)
const HEAP_AT = 20
/** The heap goal is also set at 200 swipes, so a longer run reads the heap there as well. */
const HEAP_MID = 200
/** When set, a heap snapshot is written there at every heap reading (for a diff by constructor). */
const SNAPSHOT_DIR = process.env.BENCH_HEAP_SNAPSHOTS ?? ''
const FEED_CASE_SWIPES = intEnv('BENCH_FEED_SWIPES', 10)

function intEnv(name: string, fallback: number): number {
  const v = Number.parseInt(process.env[name] ?? '', 10)
  return Number.isFinite(v) && v >= 0 ? v : fallback
}

interface SwipeSample {
  target: number
  /** ms from the pager coming to rest to the target's first presented frame; 0 when it was there already. */
  latency: number
  /** ms from the target becoming the current page (half-way through the swipe) to its first frame. */
  fromCurrent: number
  ok: boolean
}

interface RunResult {
  mode: string
  samples: SwipeSample[]
  maxVideos: number
  maxHls: number
  heapAt20: HeapReading | null
  heapAt200: HeapReading | null
  heapAtEnd: HeapReading | null
  preloadedSegmentCounts: Map<number, number>
  otherSegmentCounts: Map<number, number>
}

// Runs in the page (as plain script text: the bundler's helpers do not exist
// there): counts <video> elements as the DOM changes, and offers the swipe
// measurement, which notes when the pager comes to rest on the target page
// and when the target's video presents its first frame.
function pageInstruments(cold: boolean): string {
  return `(() => {
  const g = globalThis
  // Every value logged while an inspector is attached stays alive for it; a phone has none.
  for (const level of ['log', 'info', 'debug', 'warn']) console[level] = () => {}
  g.__benchMaxVideos = 0
  if (${cold}) g.__playerPreloadOff = true
  // Only the player's own elements: the home beneath it may hold players of its own.
  new MutationObserver(() => {
    const n = document.querySelectorAll('.page-layer[data-route="/short_videos_Page"] video').length
    if (n > g.__benchMaxVideos) g.__benchMaxVideos = n
  }).observe(document, { childList: true, subtree: true })
  g.__benchArm = (target) => {
    const result = { settledAt: null, frameAt: null, currentAt: null }
    g.__benchResult = result
    let armed = false
    const watch = () => {
      const layer = document.querySelector('.page-layer:not([inert])')
      const pager = layer && layer.querySelector('[data-testid="vertical-pager"]')
      if (!armed) {
        const video = layer && layer.querySelector('[data-testid="episode-page"][data-episode="' + (target + 1) + '"] video')
        if (video && video.requestVideoFrameCallback) {
          armed = true
          video.requestVideoFrameCallback((now, meta) => (result.frameAt = meta.presentationTime || now))
        }
      }
      if (result.settledAt === null && pager && pager.getAttribute('data-page') === String(target)) result.settledAt = performance.now()
      const shown = layer && layer.querySelector('[data-testid="short-video-page"]')
      if (result.currentAt === null && shown && shown.getAttribute('data-current') === String(target)) result.currentAt = performance.now()
      if (result.settledAt === null || result.frameAt === null) requestAnimationFrame(watch)
    }
    requestAnimationFrame(watch)
  }
})()`
}

// Past half a page (of the player and of the feed under the tab bar), so the swipe turns the
// page by its distance alone: on a busy machine the steps come slowly, and a shorter drag is then
// too slow to count as a fling and snaps back.
async function swipe(page: Page, up: boolean): Promise<void> {
  const [from, step] = up ? [650, -50] : [200, 50]
  await page.mouse.move(187, from)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(187, from + i * step)
    await page.waitForTimeout(16)
  }
  await page.mouse.up()
}

/**
 * Instances of a few prototypes, to see what a heap growth is made of. Querying
 * objects also makes V8 collect everything it can (compiled code included),
 * so the heap read after it holds what the page really keeps.
 */
async function census(cdp: CDPSession): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  for (const name of ['Object', 'Array', 'Function', 'Map', 'Set', 'Promise', 'HTMLDivElement', 'HTMLVideoElement', 'HTMLImageElement', 'Text', 'EventTarget', 'String']) {
    const { result } = await cdp.send('Runtime.evaluate', { expression: `${name}.prototype`, objectGroup: 'census' })
    if (!result.objectId) continue
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId, objectGroup: 'census' })
    const { result: n } = await cdp.send('Runtime.callFunctionOn', { functionDeclaration: 'function () { return this.length }', objectId: objects.objectId!, returnByValue: true })
    out[name] = n.value as number
  }
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'census' })
  return out
}

/** A heap snapshot of the page, as DevTools would save it (JSON text). */
async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return chunks.join('')
}

interface HeapSnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
}

/**
 * The V8 part of a snapshot in two sums: compiled code (bytecode, the JIT
 * tiers' machine code, feedback and function metadata) and everything else
 * the page's scripts keep. The code part grows over a long run as V8
 * optimises more functions, whatever the page keeps; the rest is what a
 * leak would grow. The embedder's objects (DOM, the inspector's network
 * buffers) and the backing stores of array buffers are not in V8's heap.
 */
function heapComposition(text: string): { code: number; kept: number } {
  const { snapshot, nodes } = JSON.parse(text) as HeapSnapshotJson
  const fields = snapshot.meta.node_fields
  const types = snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  let code = 0
  let kept = 0
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    if (type === 'native' || type === 'synthetic') continue
    if (type === 'code') code += nodes[i + sizeAt]
    else kept += nodes[i + sizeAt]
  }
  return { code, kept }
}

interface HeapReading {
  /** V8's used heap after a full collection. */
  used: number
  /** Of V8's heap, per its snapshot: compiled code, and what the scripts keep. */
  code: number
  kept: number
  census: Record<string, number>
}

async function heap(cdp: CDPSession, snapshotFile: string | null): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage')
  const counts = await census(cdp)
  if (process.env.BENCH_DEBUG === '1') console.log('bench: census', JSON.stringify(counts))
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const snapshot = await takeSnapshot(cdp)
  if (snapshotFile) {
    mkdirSync(path.dirname(snapshotFile), { recursive: true })
    writeFileSync(snapshotFile, snapshot)
    console.log(`bench: heap snapshot ${path.relative(process.cwd(), snapshotFile)}`)
  }
  return { used: usedSize, ...heapComposition(snapshot), census: counts }
}

async function run(browser: Browser, baseURL: string, mode: 'preload' | 'cold', swipes: number): Promise<RunResult> {
  await fetch(`${baseURL}/__test/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2, baseURL })
  await context.addInitScript({ content: pageInstruments(mode === 'cold') })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (LATENCY_MS > 0) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: LATENCY_MS, downloadThroughput: -1, uploadThroughput: -1 })
  }
  await page.goto('/home', { waitUntil: 'load' })
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__e2e !== undefined)
  await page.evaluate(() => (globalThis as unknown as { __e2e: { StorageUtil: { setAgreementAccepted(v: boolean): Promise<void> } } }).__e2e.StorageUtil.setAgreementAccepted(true))
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__e2e !== undefined)
  // As PublicShortVideoListPage.start opens a drama: with the preloading pager.
  await page.evaluate((id) => {
    const nav = (globalThis as unknown as { __e2e: { Nav: { toNamed(n: string, o: unknown): Promise<unknown> } } }).__e2e.Nav
    void nav.toNamed('/short_videos_Page', { parameters: { dramaId: String(id), currentPosition: '0', jumpIndex: '0' }, arguments: true })
  }, DRAMA_ID)
  await page.waitForFunction(() => {
    const v = document.querySelector('.page-layer:not([inert]) [data-episode="1"] video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > 0.1
  })
  await page.waitForTimeout(DWELL_MS)

  const samples: SwipeSample[] = []
  let index = 0
  let down = true
  let heapAt20: HeapReading | null = null
  let heapAt200: HeapReading | null = null
  let heapAtEnd: HeapReading | null = null
  for (let i = 1; i <= swipes; i++) {
    if (index === EPISODES - 1) down = false
    if (index === 0) down = true
    const target = index + (down ? 1 : -1)
    await page.evaluate(`globalThis.__benchArm(${target})`)
    await swipe(page, down)
    type Measured = { settledAt: number | null; frameAt: number | null; currentAt: number | null }
    let measured: Measured = { settledAt: null, frameAt: null, currentAt: null }
    try {
      await page.waitForFunction(() => {
        const r = (globalThis as Record<string, unknown>).__benchResult as { settledAt: number | null; frameAt: number | null }
        return r.settledAt !== null && r.frameAt !== null
      }, undefined, { timeout: 5000 })
    } catch {
      // counted as a failed sample below
    }
    measured = await page.evaluate(() => (globalThis as Record<string, unknown>).__benchResult as Measured)
    const ok = measured.settledAt !== null && measured.frameAt !== null
    samples.push({
      target,
      ok,
      latency: ok ? Math.max(0, measured.frameAt! - measured.settledAt!) : Number.NaN,
      fromCurrent: ok && measured.currentAt !== null ? measured.frameAt! - measured.currentAt : Number.NaN,
    })
    const current = Number(await page.locator('.page-layer:not([inert]) [data-testid="short-video-page"]').getAttribute('data-current'))
    index = Number.isFinite(current) ? current : target
    await page.waitForTimeout(DWELL_MS)
    if (i === HEAP_AT || i === HEAP_MID || i === swipes) {
      const reading = await heap(cdp, SNAPSHOT_DIR ? path.join(SNAPSHOT_DIR, `${mode}-${i}.heapsnapshot`) : null)
      if (i === HEAP_AT) heapAt20 = reading
      if (i === HEAP_MID && i < swipes) heapAt200 = reading
      if (i === swipes) heapAtEnd = reading
    }
  }

  const maxVideos = await page.evaluate(() => (globalThis as Record<string, unknown>).__benchMaxVideos as number)
  const maxHls = await page.evaluate(() => ((globalThis as Record<string, unknown>).__playerStats as { hlsMaxAlive: number }).hlsMaxAlive)
  const log = (await (await fetch(`${baseURL}/__test/requests`)).json()) as { path: string }[]
  const perSegment = new Map<string, number>()
  for (const r of log) {
    const m = /^\/media\/play\/(\d+)\/[^/]+\/(seg\d{3}\.m2ts)$/.exec(r.path)
    if (m && Math.floor(Number(m[1]) / 1000) === DRAMA_ID) perSegment.set(r.path, (perSegment.get(r.path) ?? 0) + 1)
  }
  if (process.env.BENCH_DEBUG === '1') for (const [p, n] of perSegment) if (n > 1) console.log(`bench: ${mode}: ${p} requested ${n} times`)
  const preloadedSegmentCounts = new Map<number, number>()
  const otherSegmentCounts = new Map<number, number>()
  for (const [p, n] of perSegment) {
    const bucket = /seg00[01]\.m2ts$/.test(p) ? preloadedSegmentCounts : otherSegmentCounts
    bucket.set(n, (bucket.get(n) ?? 0) + 1)
  }
  await context.close()
  return { mode, samples, maxVideos, maxHls, heapAt20, heapAt200, heapAtEnd, preloadedSegmentCounts, otherSegmentCounts }
}

interface FeedCaseResult {
  swipes: number
  maxTotal: number
  maxFeed: number
  maxPlayer: number
  hlsMaxAlive: number
}

/** The feed's window: the current entry and one neighbour on each side. */
const FEED_WINDOW = 3

// Counts the <video> elements of the home (the feed) and of the drama player as the DOM changes.
const feedInstruments = `(() => {
  const g = globalThis
  g.__feedBench = { total: 0, feed: 0, player: 0, counting: false }
  new MutationObserver(() => {
    const b = g.__feedBench
    if (!b.counting) return
    const feed = document.querySelectorAll('.page-layer[data-route="/home"] [data-testid="feed-item"] video').length
    const player = document.querySelectorAll('.page-layer[data-route="/short_videos_Page"] video').length
    b.feed = Math.max(b.feed, feed)
    b.player = Math.max(b.player, player)
    b.total = Math.max(b.total, document.querySelectorAll('video').length)
  }).observe(document, { childList: true, subtree: true })
})()`

/** The recommend tab plays, the feed is swiped once, "看全集" opens the drama player, which is swiped through. */
async function runFeedUnderPlayer(browser: Browser, baseURL: string, swipes: number): Promise<FeedCaseResult> {
  await fetch(`${baseURL}/__test/reset`, { method: 'POST' })
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2, baseURL })
  await context.addInitScript({ content: feedInstruments })
  const page = await context.newPage()
  await page.goto('/home', { waitUntil: 'load' })
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__e2e !== undefined)
  await page.evaluate(() => (globalThis as unknown as { __e2e: { StorageUtil: { setAgreementAccepted(v: boolean): Promise<void> } } }).__e2e.StorageUtil.setAgreementAccepted(true))
  await page.reload({ waitUntil: 'load' })
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__e2e !== undefined)
  const feedPlaying = (n: number) =>
    page.waitForFunction((i) => {
      const playing = [...document.querySelectorAll('[data-testid="feed-item"] video')].filter((v) => !(v as HTMLVideoElement).paused)
      return document.querySelector('[data-testid="feed-page"]')?.getAttribute('data-current') === String(i) && playing.length === 1
    }, n)
  await page.getByTestId('home-tab-3').click()
  await feedPlaying(0)
  await swipe(page, true)
  await feedPlaying(1)
  // The drama of the entry on screen, as its "看全集" opens it.
  await page.evaluate(() => {
    ;(globalThis as unknown as { __feedBench: { counting: boolean } }).__feedBench.counting = true
    const items = [...document.querySelectorAll('[data-testid="feed-item"]')]
    const current = items.find((el) => !(el.querySelector('video') as HTMLVideoElement | null)?.paused)
    ;(current?.querySelector('[data-testid="feed-all-episodes"]') as HTMLElement | null)?.click()
  })
  await page.waitForFunction(() => {
    const v = document.querySelector('.page-layer:not([inert]) [data-episode="1"] video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > 0.1
  })
  for (let i = 0; i < swipes; i++) {
    await swipe(page, true)
    await page.waitForTimeout(DWELL_MS)
  }
  const counts = await page.evaluate(() => (globalThis as unknown as { __feedBench: { total: number; feed: number; player: number } }).__feedBench)
  const hlsMaxAlive = await page.evaluate(() => ((globalThis as Record<string, unknown>).__playerStats as { hlsMaxAlive: number }).hlsMaxAlive)
  await context.close()
  return { swipes, maxTotal: counts.total, maxFeed: counts.feed, maxPlayer: counts.player, hlsMaxAlive }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-')
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`
const mb = (v: HeapReading | null) => (v === null ? '-' : `${megabytes(v.used)} (${megabytes(v.code)}; ${megabytes(v.kept)})`)
const objects = (v: HeapReading | null) =>
  v === null ? '-' : `${v.census.Object} objects, ${v.census.Map} maps, ${v.census.HTMLVideoElement} video elements in the page`
const histogram = (m: Map<number, number>) =>
  [...m].sort((a, b) => a[0] - b[0]).map(([times, n]) => `${n} × ${times}`).join(', ') || '-'

async function main(): Promise<void> {
  buildClient(distDir, { VITE_E2E_HOOKS: '1' })
  const port = await freePort()
  const service = await startService(port, distDir)
  const baseURL = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
  })
  try {
    const results = [await run(browser, baseURL, 'preload', SWIPES), await run(browser, baseURL, 'cold', COLD_SWIPES)]
    const rows = [['measure', ...results.map((r) => `${r.mode} (${r.samples.length} swipes)`)]]
    const lat = (r: RunResult) => r.samples.filter((s) => s.ok).map((s) => s.latency)
    rows.push(['settle → first frame, median', ...results.map((r) => ms(percentile(lat(r), 50)))])
    rows.push(['settle → first frame, p90', ...results.map((r) => ms(percentile(lat(r), 90)))])
    const fromCurrent = (r: RunResult) => r.samples.filter((s) => Number.isFinite(s.fromCurrent)).map((s) => s.fromCurrent)
    rows.push(['page change → first frame, median', ...results.map((r) => ms(percentile(fromCurrent(r), 50)))])
    rows.push(['page change → first frame, p90', ...results.map((r) => ms(percentile(fromCurrent(r), 90)))])
    rows.push(['frame already there at settle', ...results.map((r) => `${lat(r).filter((v) => v === 0).length} of ${lat(r).length}`)])
    rows.push(['swipes without a first frame in 5 s', ...results.map((r) => String(r.samples.filter((s) => !s.ok).length))])
    rows.push(['most <video> elements in the player at once', ...results.map((r) => String(r.maxVideos))])
    rows.push(['most hls.js instances at once', ...results.map((r) => String(r.maxHls))])
    const growth = (from: HeapReading | null, to: HeapReading | null, part: (h: HeapReading) => number) =>
      from && to ? `${(((part(to) - part(from)) / part(from)) * 100).toFixed(1)} %` : '-'
    const readings: [string, (r: RunResult) => HeapReading | null][] = [[`${HEAP_AT} swipes`, (r) => r.heapAt20]]
    if (results.some((r) => r.heapAt200)) readings.push([`${HEAP_MID} swipes`, (r) => r.heapAt200])
    readings.push(['the last swipe', (r) => r.heapAtEnd])
    for (const [when, at] of readings) rows.push([`JS heap after ${when} (compiled code; the rest)`, ...results.map((r) => mb(at(r)))])
    for (const [when, at] of readings.slice(1)) {
      rows.push([`heap growth, ${HEAP_AT} → ${when}`, ...results.map((r) => growth(r.heapAt20, at(r), (h) => h.used))])
      rows.push([`heap growth without compiled code, ${HEAP_AT} → ${when}`, ...results.map((r) => growth(r.heapAt20, at(r), (h) => h.kept))])
    }
    rows.push([`live objects after ${HEAP_AT} swipes`, ...results.map((r) => objects(r.heapAt20))])
    rows.push(['live objects after the last swipe', ...results.map((r) => objects(r.heapAtEnd))])
    rows.push(['first two segments: segments × requests', ...results.map((r) => histogram(r.preloadedSegmentCounts))])
    rows.push(['later segments: segments × requests', ...results.map((r) => histogram(r.otherSegmentCounts))])
    console.log(`\nDrama player benchmark: drama ${DRAMA_ID} (${EPISODES} episodes), dwell ${DWELL_MS} ms per episode, added latency ${LATENCY_MS} ms\n`)
    console.log(table(rows))
    const ratio = (values: (r: RunResult) => number[]) => {
      const [pre, cold] = results.map((r) => percentile(values(r), 50))
      if (pre > 0) return `${(cold / pre).toFixed(1)}x`
      return cold > 0 ? 'preloaded 0 ms, cold above 0' : 'both 0 ms'
    }
    console.log(`\ncold / preloaded, median from settle: ${ratio(lat)}; from page change: ${ratio(fromCurrent)}`)
    const feed = await runFeedUnderPlayer(browser, baseURL, FEED_CASE_SWIPES)
    console.log(
      `\ndrama player opened from the feed (${feed.swipes} swipes in the player): most <video> elements in the page at once ${feed.maxTotal}` +
        ` (feed ${feed.maxFeed} of its window ${FEED_WINDOW}, player ${feed.maxPlayer}; bound ${FEED_WINDOW} + ${results[0].maxVideos}), most hls.js instances ${feed.hlsMaxAlive}`,
    )
  } finally {
    await browser.close()
    service.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
  process.exit(1)
})
