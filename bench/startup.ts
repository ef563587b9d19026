// Benchmark of the start (not a test): a first-time visitor at the phone
// viewport (375 x 812, touch, device pixel ratio 2) in Chromium with the CPU
// slowed 4x, against the stand-in service, median of three runs:
// - the JavaScript that "/home" requests before its largest contentful paint
//   (by each response's request start), and the JavaScript and the CSS it
//   loads until it is idle, the idle-time pass over the hidden tabs included
//   (gzip);
// - the home's largest contentful paint, beside that of a static page showing
//   one cover in the same run (the lower bound), and their ratio;
// - the largest event duration of the first taps on "排行", "推荐" and back on
//   "剧场", once after the home went idle (its idle-time pass done) and once
//   tapped as soon as the first cover is on screen (before idle work has run);
// - the first selection of "推荐" to its first video frame;
// - the home's cumulative layout shift until idle;
// - a deep link into the player: navigation to the first video frame.
// Elements are found by what a user sees (tab labels, "同意"), so the same
// script measures every version of the client.
//
//   npm run bench:startup
//   BENCH_RUNS=5 BENCH_CPU=4 BENCH_NO_BUILD=1 npm run bench:startup
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, freePort, root, startService, table } from './support'

const distDir = path.join(root, '.tmp', 'dist-startup-bench')
const RUNS = intEnv('BENCH_RUNS', 3)
const CPU = intEnv('BENCH_CPU', 4)
const DEEP_LINK = '/short_videos_Page?dramaId=1&jumpIndex=1'
const STATIC_PAGE = '/__bench/one-cover.html'

function intEnv(name: string, fallback: number): number {
  const v = Number.parseInt(process.env[name] ?? '', 10)
  return Number.isFinite(v) && v > 0 ? v : fallback
}

// Runs in every page before its scripts: keeps the paint, shift and event
// entries, and notes each video's first presented frame.
const instruments = `(() => {
  const g = globalThis
  const b = (g.__bench = { lcp: [], shifts: [], events: [], frames: [] })
  const observe = (type, onEntry, extra) => {
    try { new PerformanceObserver((l) => l.getEntries().forEach(onEntry)).observe({ type, buffered: true, ...extra }) } catch {}
  }
  observe('largest-contentful-paint', (e) => b.lcp.push({ t: e.startTime, url: e.url || '', tag: e.element ? e.element.tagName : '', size: e.size }))
  const describe = (n) => n && n.nodeType === 1 ? n.tagName.toLowerCase() + (n.className && typeof n.className === 'string' ? '.' + n.className.split(' ')[0] : '') : ''
  observe('layout-shift', (e) => { if (!e.hadRecentInput) b.shifts.push({ t: e.startTime, v: e.value, what: (e.sources || []).map((s) => describe(s.node)).join(' ') }) })
  observe('event', (e) => b.events.push({ t: e.startTime, d: e.duration, name: e.name }), { durationThreshold: 16 })
  const seen = new WeakSet()
  const watch = () => {
    for (const v of document.querySelectorAll('video')) {
      if (seen.has(v) || !v.requestVideoFrameCallback) continue
      seen.add(v)
      v.requestVideoFrameCallback((now, meta) => b.frames.push(meta.presentationTime || now))
    }
  }
  new MutationObserver(watch).observe(document, { childList: true, subtree: true })
})()`

interface BenchState {
  lcp: { t: number; url: string; tag: string; size: number }[]
  shifts: { t: number; v: number; what?: string }[]
  events: { t: number; d: number; name: string }[]
  frames: number[]
}

const state = (page: Page) => page.evaluate(() => (globalThis as unknown as { __bench: BenchState }).__bench)
const now = (page: Page) => page.evaluate(() => performance.now())

interface Transfer {
  url: string
  kind: 'js' | 'css'
  gzip: number
  /** When its request went out, in epoch milliseconds (the response's timing). */
  requested: number
}

/** Every script and stylesheet the page receives, with its gzip size and request start. */
function recordAssets(page: Page): Transfer[] {
  const got: Transfer[] = []
  page.on('response', async (res) => {
    const url = new URL(res.url())
    const kind = url.pathname.endsWith('.js') ? 'js' : url.pathname.endsWith('.css') ? 'css' : null
    if (!kind) return
    const requested = res.request().timing().startTime
    try {
      got.push({ url: url.pathname, kind, gzip: gzipSync(await res.body()).length, requested })
    } catch {
      // a response that went with its page
    }
  })
  return got
}

/** Resolves once no request has been in flight for `quietMs` (media streams aside), or after `maxMs`. */
async function networkIdle(page: Page, quietMs = 1000, maxMs = 20_000): Promise<void> {
  const inFlight = new Set<unknown>()
  let last = Date.now()
  const media = (url: string) => /\/media\//.test(url)
  const on = (r: { url(): string }) => {
    if (!media(r.url())) inFlight.add(r)
    last = Date.now()
  }
  const off = (r: unknown) => {
    inFlight.delete(r)
    last = Date.now()
  }
  page.on('request', on)
  page.on('requestfinished', off)
  page.on('requestfailed', off)
  const deadline = Date.now() + maxMs
  while (Date.now() < deadline && (inFlight.size > 0 || Date.now() - last < quietMs)) await page.waitForTimeout(100)
  page.off('request', on)
  page.off('requestfinished', off)
  page.off('requestfailed', off)
  // And the main thread has had an idle period.
  await page.evaluate(() => new Promise<void>((r) => requestIdleCallback(() => r(), { timeout: 5000 })))
}

async function newVisitor(browser: Browser, baseURL: string, cpu = CPU): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', deviceScaleFactor: 2, baseURL })
  await context.addInitScript({ content: instruments })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  return { context, page }
}

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

/** Taps a tab and gives back the largest event duration from the tap on. */
async function tapTab(page: Page, label: string, settle: () => Promise<void>): Promise<{ longest: number; at: number }> {
  const t0 = await now(page)
  await tab(page, label).tap()
  await settle()
  await page.waitForTimeout(600)
  const events = (await state(page)).events.filter((e) => e.t >= t0 - 1)
  return { longest: Math.max(0, ...events.map((e) => e.d)), at: t0 }
}

interface HomeRun {
  js: number
  jsFiles: number
  jsBeforeLcp: number
  jsFilesBeforeLcp: number
  /** BENCH_DEBUG=1: the scripts requested before the LCP, with their gzip sizes. */
  beforeLcp?: string[]
  /** BENCH_DEBUG=1: every script loaded until idle, in request order, with its gzip size. */
  untilIdle?: string[]
  css: number
  cssBlocking: number
  lcp: number
  lcpWhat: string
  shifts?: BenchState['shifts']
  staticLcp: number
  cls: number
  taps: Record<string, number>
  feedFrame: number
}

const TAPS = ['排行', '推荐', '剧场'] as const

async function firstFrameAfter(page: Page, t0: number, timeout = 15_000): Promise<number> {
  try {
    await page.waitForFunction((t) => (globalThis as unknown as { __bench: BenchState }).__bench.frames.some((f) => f >= t), t0, { timeout })
  } catch {
    return Number.NaN
  }
  return Math.min(...(await state(page)).frames.filter((f) => f >= t0)) - t0
}

/** The home for a new visitor; `early` taps as soon as the first cover is drawn instead of after idle. */
async function homeRun(browser: Browser, baseURL: string, early: boolean): Promise<HomeRun> {
  await fetch(`${baseURL}/__test/reset`, { method: 'POST' })
  const { context, page } = await newVisitor(browser, baseURL)
  const assets = recordAssets(page)
  const blocking = new Set<string>()
  const html = await (await fetch(`${baseURL}/home`)).text()
  for (const m of html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)) blocking.add(new URL(m[1], baseURL).pathname)
  await page.goto('/home', { waitUntil: 'load' })
  const agree = page.getByRole('button', { name: '同意', exact: true })
  await agree.waitFor({ state: 'visible', timeout: 30_000 })
  const taps: Record<string, number> = {}
  let feedFrame = Number.NaN
  const tapAll = async () => {
    await agree.tap()
    await agree.waitFor({ state: 'hidden' })
    for (const label of TAPS) {
      let frameAt = Number.NaN
      const r = await tapTab(page, label, async () => {
        if (label !== '推荐') return
        const t = await now(page)
        frameAt = await firstFrameAfter(page, t)
      })
      taps[label] = r.longest
      if (label === '推荐') feedFrame = frameAt
    }
  }
  if (early) {
    await page.waitForFunction(() => (globalThis as unknown as { __bench: BenchState }).__bench.lcp.some((e) => e.tag === 'IMG'), undefined, { timeout: 30_000 })
    await tapAll()
    await context.close()
    return { js: 0, jsFiles: 0, jsBeforeLcp: 0, jsFilesBeforeLcp: 0, css: 0, cssBlocking: 0, lcp: 0, lcpWhat: '', staticLcp: 0, cls: 0, taps, feedFrame }
  }
  await networkIdle(page)
  await idlePassDone(page)
  await networkIdle(page)
  const s = await state(page)
  const lcpEntry = s.lcp.at(-1)
  const cls = clsOf(s.shifts)
  const js = assets.filter((a) => a.kind === 'js')
  const css = assets.filter((a) => a.kind === 'css')
  // The LCP counts from the page's time origin, a request's start from the epoch.
  const lcpAt = (await page.evaluate(() => performance.timeOrigin)) + (lcpEntry?.t ?? Number.NaN)
  const requestedEarly = unique(js.filter((a) => a.requested < lcpAt))
  await tapAll()
  await context.close()
  const cover = lcpEntry?.url ?? ''
  return {
    js: sum(unique(js).map((a) => a.gzip)),
    jsFiles: unique(js).length,
    jsBeforeLcp: sum(requestedEarly.map((a) => a.gzip)),
    jsFilesBeforeLcp: requestedEarly.length,
    beforeLcp: process.env.BENCH_DEBUG === '1' ? requestedEarly.map((a) => `${a.url} ${a.gzip} at LCP${Math.round(a.requested - lcpAt)} ms`) : undefined,
    untilIdle:
      process.env.BENCH_DEBUG === '1'
        ? unique(js)
            .sort((a, b) => a.requested - b.requested)
            .map((a) => `${a.url} ${a.gzip} at LCP${Math.round(a.requested - lcpAt)} ms`)
        : undefined,
    css: sum(css.map((a) => a.gzip)),
    cssBlocking: sum(css.filter((a) => blocking.has(a.url)).map((a) => a.gzip)),
    lcp: lcpEntry?.t ?? Number.NaN,
    lcpWhat: lcpEntry ? `${lcpEntry.tag.toLowerCase()}${lcpEntry.url ? ` ${new URL(lcpEntry.url).pathname}` : ''}` : '-',
    staticLcp: cover ? await staticRun(browser, baseURL, cover) : Number.NaN,
    cls,
    shifts: process.env.BENCH_DEBUG === '1' ? s.shifts : undefined,
    taps,
    feedFrame,
  }
}

/** Each file once (a script fetched again, as a modulepreload and its import, counts once). */
function unique(list: Transfer[]): Transfer[] {
  const seen = new Map<string, Transfer>()
  for (const a of list) if (!seen.has(a.url) || a.requested < seen.get(a.url)!.requested) seen.set(a.url, a)
  return [...seen.values()]
}

/**
 * Until the home's idle-time pass has drawn every hidden tab's body: no tab
 * pane is left empty (a client without such panes passes at once); gives up
 * after `maxMs`.
 */
async function idlePassDone(page: Page, maxMs = 20_000): Promise<void> {
  await page
    .waitForFunction(() => [...document.querySelectorAll('[data-testid^="home-tab-pane-"]')].every((p) => p.childElementCount > 0), undefined, { timeout: maxMs })
    .catch(() => console.log('bench: the idle-time pass did not draw every tab in time'))
}

/** Layout shift as the largest session window (gaps under 1 s, windows up to 5 s). */
function clsOf(shifts: { t: number; v: number }[]): number {
  let best = 0
  let cur = 0
  let first = -Infinity
  let prev = -Infinity
  for (const s of shifts) {
    if (s.t - prev > 1000 || s.t - first > 5000) {
      cur = 0
      first = s.t
    }
    cur += s.v
    prev = s.t
    best = Math.max(best, cur)
  }
  return best
}

/** The lower bound: a static page that shows only that cover, in a box of a grid card's size. */
async function staticRun(browser: Browser, baseURL: string, cover: string): Promise<number> {
  const { context, page } = await newVisitor(browser, baseURL)
  await context.route(`**${STATIC_PAGE}`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body style="margin:0"><img src="${cover}" alt="" style="display:block;width:110px;height:150px;object-fit:cover;margin:120px 12px"></body></html>`,
    }),
  )
  await page.goto(STATIC_PAGE, { waitUntil: 'load' })
  await page.waitForFunction(() => (globalThis as unknown as { __bench: BenchState }).__bench.lcp.length > 0, undefined, { timeout: 15_000 })
  await page.waitForTimeout(300)
  const t = (await state(page)).lcp.at(-1)?.t ?? Number.NaN
  await context.close()
  return t
}

/** A deep link into the player: navigation start to its first video frame. */
async function deepLinkRun(browser: Browser, baseURL: string, cpu: number): Promise<number> {
  await fetch(`${baseURL}/__test/reset`, { method: 'POST' })
  const { context, page } = await newVisitor(browser, baseURL, cpu)
  await page.goto(DEEP_LINK, { waitUntil: 'commit' })
  const t = await firstFrameAfter(page, 0, 30_000)
  await context.close()
  return t
}

const sum = (v: number[]) => v.reduce((a, b) => a + b, 0)
function median(values: number[]): number {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b)
  return v.length === 0 ? Number.NaN : v[Math.floor((v.length - 1) / 2)]
}
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`
const sec = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : '-')
const msf = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : '-')
const met = (ok: boolean) => (ok ? 'met' : 'NOT met')

async function main(): Promise<void> {
  buildClient(distDir)
  const port = await freePort()
  const service = await startService(port, distDir)
  const baseURL = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    const idle: HomeRun[] = []
    const early: HomeRun[] = []
    const deep: number[] = []
    const deepFast: number[] = []
    for (let i = 0; i < RUNS; i++) {
      idle.push(await homeRun(browser, baseURL, false))
      early.push(await homeRun(browser, baseURL, true))
      deep.push(await deepLinkRun(browser, baseURL, CPU))
      deepFast.push(await deepLinkRun(browser, baseURL, 1))
      console.log(`bench: run ${i + 1} of ${RUNS} done`)
    }
    const m = (f: (r: HomeRun) => number, runs = idle) => median(runs.map(f))
    const js = m((r) => r.js)
    const jsEarly = m((r) => r.jsBeforeLcp)
    const css = m((r) => r.css)
    const lcp = m((r) => r.lcp)
    const staticLcp = m((r) => r.staticLcp)
    const ratio = lcp / staticLcp
    const cls = m((r) => r.cls)
    const deepT = median(deep)
    const tapsIdle = TAPS.map((l) => m((r) => r.taps[l] ?? Number.NaN))
    const tapsEarly = TAPS.map((l) => m((r) => r.taps[l] ?? Number.NaN, early))
    const rows = [['figure', 'measured', 'goal', '']]
    rows.push(['JavaScript requested by "/home" before its LCP (gzip)', `${kb(jsEarly)} (${m((r) => r.jsFilesBeforeLcp)} files)`, '<= 100 KB', met(jsEarly <= 100 * 1024)])
    rows.push(['JavaScript loaded by "/home" until idle, idle-time pass included (gzip)', `${kb(js)} (${m((r) => r.jsFiles)} files)`, '<= 150 KB', met(js <= 150 * 1024)])
    rows.push(['CSS loaded by "/home" until idle (gzip)', `${kb(css)} (in index.html: ${kb(m((r) => r.cssBlocking))})`, '<= 25 KB', met(css <= 25 * 1024)])
    rows.push(['LCP of "/home"', `${sec(lcp)} (${idle.at(-1)?.lcpWhat ?? '-'})`, '<= 1.5 s', met(lcp <= 1500)])
    rows.push(['LCP of a static page with one cover (lower bound)', sec(staticLcp), '', ''])
    rows.push(['LCP of "/home" / static page', `${ratio.toFixed(1)}x`, '<= 6x', met(ratio <= 6)])
    TAPS.forEach((l, i) => rows.push([`first tap on "${l}" after the idle pass (largest event duration)`, msf(tapsIdle[i]), '<= 100 ms', met(tapsIdle[i] <= 100)]))
    TAPS.forEach((l, i) => rows.push([`first tap on "${l}" before the idle pass (largest event duration)`, msf(tapsEarly[i]), '<= 100 ms', met(tapsEarly[i] <= 100)]))
    rows.push(['first selection of "推荐" to its first video frame (after idle)', msf(m((r) => r.feedFrame)), 'no worse', ''])
    rows.push([`deep link "${DEEP_LINK}": navigation to the first video frame`, `${sec(deepT)} (${sec(median(deepFast))} unthrottled)`, '<= 1.5 s', met(deepT <= 1500)])
    rows.push(['CLS of "/home" until idle', cls.toFixed(3), '<= 0.05', met(cls <= 0.05)])
    console.log(`\nStart-up benchmark: new visitor, 375 x 812 @2x, touch, CPU slowed ${CPU}x, median of ${RUNS} runs\n`)
    console.log(table(rows))
    if (process.env.BENCH_DEBUG === '1') console.log(JSON.stringify({ idle, early, deep, deepFast }, null, 1))
  } finally {
    await browser.close()
    service.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
  process.exit(1)
})
