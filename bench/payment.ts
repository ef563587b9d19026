// Payment hand-back benchmark: from an accepted "pay/create" (a bean payment
// through the code dialog) to the first frame of the unlocked episode in the
// player underneath, five runs against the stand-in. A measurement, not a test.
import path from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { buildClient, freePort, root, startService, table } from './support'

const distDir = path.join(root, '.tmp', 'dist-bench-pay')
const RUNS = 5
const DRAMA = 43
const LOCKED = 6
/**
 * Overrides the session token that each run stores in the page before it opens the player.
 */
const TOKEN = process.env.DEV_SERVICE_SEED_TOKEN || 'dev-seed-session'

/**
 * Matches only a page layer that is not inert, so a covered page holding the same test ids is not
 * picked up.
 */
const layer = '.page-layer:not([inert])'

/**
 * Takes one sample in milliseconds. Both ends are read from the page's own performance clock, so
 * no load may happen between the payment and the first frame: a new document would restart that
 * clock.
 */
async function once(page: Page, baseURL: string): Promise<number> {
  // The runs share one service process, so its state is reset here; a fresh browser context clears
  // only the browser's side.
  await fetch(`${baseURL}/__test/reset`, { method: 'POST' })
  await page.goto(`${baseURL}/home`, { waitUntil: 'load' })
  await page.waitForFunction(() => globalThis.__e2e !== undefined)
  await page.evaluate(async (t) => {
    const s = (globalThis as unknown as { __e2e: { StorageUtil: { saveToken(t: string): void; flush(): Promise<void>; setAgreementAccepted(v: boolean): Promise<void> } } }).__e2e.StorageUtil
    await s.setAgreementAccepted(true)
    s.saveToken(t)
    // The next goto replaces the document, so the storage writes have to be finished before it.
    await s.flush()
  }, TOKEN)
  await page.goto(`${baseURL}/short_videos_Page?dramaId=${DRAMA}&currentPosition=0&jumpIndex=${LOCKED}`, { waitUntil: 'load' })
  const episode = `${layer} [data-testid="episode-page"][data-episode="${LOCKED}"]`
  await page.locator(`${episode} [data-testid="unlock-button"]`).click()
  // The options are picked by position, so the click waits until the sheet has finished loading;
  // nth(1) is the second one.
  await page.locator('[data-testid="unlock-sheet"] [data-testid="unlock-loading"]').waitFor({ state: 'detached' })
  await page.locator('[data-testid="unlock-sheet"] [data-testid="unlock-option"]').nth(1).click()
  await page.locator(`${layer} [data-testid="pay-channel"][data-channel="gold_bean"]`).click()
  await page.locator(`${layer} [data-testid="pay-button"]`).click()
  await page.locator('[data-testid="payment-dialog"] [data-testid="digit-box"]').first().waitFor()
  const code = ((await (await fetch(`${baseURL}/__test/pay/authCode?user_id=1001&codeType=4`)).json()) as { code: string }).code
  // Keyboard input goes to whichever element has focus, so the first box must hold it before
  // typing starts.
  await page.locator('[data-testid="payment-dialog"] [data-testid="digit-box"]').first().focus()
  await page.keyboard.type(code, { delay: 10 })
  // The first frame is the first animation frame in which the episode's video has advanced.
  // A string, so the bundler's helpers never reach the page.
  const frame = page.evaluate(`new Promise((resolve) => {
    const sel = ${JSON.stringify(episode)}
    const look = () => {
      const v = document.querySelector(sel)?.querySelector('video')
      if (v && !v.paused && v.currentTime > 0 && !document.querySelector(sel + ' [data-testid="unlock-button"]')) resolve(performance.now())
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`) as Promise<number>
  // Should a later step fail, its own error is the one reported, not this wait's.
  frame.catch(() => undefined)
  // The frame watch is already requested at this point, so a quick unlock is not noticed late.
  await page.locator('[data-testid="payment-confirm"]').click()
  const firstFrame = await frame
  // Takes the latest matching request, or NaN if there is none, which makes the whole sample NaN.
  const accepted = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    return entries.filter((e) => e.name.includes('/api/app/pay/create')).at(-1)?.responseEnd ?? NaN
  })
  // With the response ending at 8200 and the frame seen at 8450, the sample is 250 ms.
  return firstFrame - accepted
}

async function main(): Promise<void> {
  buildClient(distDir, { VITE_E2E_HOOKS: '1', VITE_PAYMENT_SIMULATOR: '1' })
  const port = await freePort()
  const service = await startService(port, distDir)
  const baseURL = `http://127.0.0.1:${port}`
  // Without this flag Chromium may refuse playback that no gesture started, and the frame wait
  // needs a video that is not paused.
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--autoplay-policy=no-user-gesture-required'] })
  try {
    const samples: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, locale: 'zh-CN' })
      samples.push(await once(await context.newPage(), baseURL))
      await context.close()
    }
    // Sorts a copy, so the table still lists the samples in run order.
    const sorted = [...samples].sort((a, b) => a - b)
    console.log(`\nAccepted "pay/create" → first frame of the unlocked episode (${RUNS} runs)\n`)
    // With five runs the median is index 2, the third smallest.
    console.log(table([['run', 'ms'], ...samples.map((s, i) => [String(i + 1), s.toFixed(0)]), ['median', sorted[Math.floor(RUNS / 2)].toFixed(0)]]))
  } finally {
    // Also reached when a run throws before closing its context; closing the browser closes that
    // too.
    await browser.close()
    service.kill('SIGTERM')
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e))
  process.exit(1)
})
