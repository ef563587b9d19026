// The landing page at the browser's own width: the wide and narrow header,
// the contact block and footer breakpoints, the phone layout without sideways
// scroll, and the hover growth of the emphasised picture.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { afterFrames, motionDone, stackNames, waitForClient } from './support/app'
import { DESKTOP, answerExampleHosts, chunksNeeded } from './support/landing'
import { service } from './support/service'

beforeEach(() => service.reset())

/**
 * Reads the layout the component itself reports, so the breakpoint checks don't depend on measured
 * positions. The result is null if the element lacks the attribute.
 */
const layout = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('data-layout')

/**
 * Changes the width of a page that is already open, so the breakpoints are crossed live without a
 * reload. It returns only after the root has the new width, is scrolled to the top and some frames
 * have passed; measuring sooner could read the old layout.
 */
async function resize(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 })
  // `clientWidth` leaves out a scrollbar that takes up room, so this wait ends only when the root
  // fills the whole viewport width.
  await page.waitForFunction((w) => document.querySelector<HTMLElement>('.web-page')?.clientWidth === w, width)
  // Bounding boxes are relative to the viewport; a scroll offset left from before would shift each
  // `y` that is compared later.
  await page.evaluate(() => document.querySelector('.web-page')!.scrollTo(0, 0))
  await afterFrames(page)
}

browserTest(
  'at desktop widths: wide header, 36 px title, contact and footer rows, and the breakpoints below',
  async ({ open, page, context, baseURL, screenshot }) => {
    await answerExampleHosts(context)
    const scripts: string[] = []
    // Listens before `open`, so the entry script is recorded too. `void` drops the number that
    // `push` returns.
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())))
    await open('/index')
    await waitForClient(page)
    await page.getByTestId('landing-page').waitFor()
    await service.waitForRequest({ path: 'version/current' })
    assert.deepEqual(await stackNames(page), ['/index'], 'a home was seeded beneath the landing page')
    // Settled: the version query is in and nothing more is on its way.
    await page.waitForLoadState('networkidle')
    // The whole list of paths is compared, not just its content, so a version query sent twice
    // fails as well.
    const api = (await service.requests({ path: /^\/api\// })).map((r) => r.path)
    assert.deepEqual(api, ['/api/app/version/current'], 'the landing page sends only the version query')
    assert.equal((await service.requests({ path: 'version/current' }))[0].query.terminal, 'android')
    // Only the entry, the landing page's own code, the device services' browser parts and the
    // test build's hooks, each with its static imports.
    const needed = await chunksNeeded(baseURL, [/BrisvaneHomePage-[\w-]+\.js/, /web-[\w-]+\.js/, /e2eHooks-[\w-]+\.js/])
    // Only the path is compared, without host or query. The check goes one way: a script outside
    // `needed` fails, while a needed one that was never requested passes.
    const extra = scripts.map((u) => new URL(u).pathname).filter((p) => !needed.has(p))
    assert.deepEqual(extra, [], 'the landing page loaded code it does not need')

    assert.equal(await layout(page, 'landing-hero'), 'wide')
    const preview = (await page.getByTestId('landing-preview').boundingBox())!
    // As wide as the room right of the content allows: (1366 - 1079) / 2 + 16 + 612 + 32 from the left, 24 beyond the right edge.
    assert.equal(Math.round(preview.width), 587)
    // The unrounded width matters: 1366 + 24 - 803.5 = 586.5, and 586.5 * 0.621 = 364.2 gives 364,
    // whereas the rounded 587 would give 364.5 and so 365.
    assert.equal(Math.round(preview.height), Math.round(586.5 * 0.621))
    assert.equal(Math.round(preview.x + preview.width), 1366 + 24, 'the preview reaches 24 beyond the right edge')
    const content = (await page.getByTestId('landing-hero-content').boundingBox())!
    const ios = (await page.getByRole('button', { name: 'iOS 下载' }).boundingBox())!
    // Less than one pixel of difference is accepted, because boxes may lie on fractions of a
    // pixel: the content's room starts at (1366 - 1079) / 2 = 143.5.
    assert.ok(Math.abs(ios.x - content.x) < 1, 'the wide header is left-aligned')
    assert.equal(Math.round(content.y), 250)
    const title = page.getByRole('heading', { name: '精选短剧' })
    assert.equal(await title.evaluate((el) => getComputedStyle(el).fontSize), '36px')
    assert.equal(await layout(page, 'contact-block'), 'row')
    assert.equal(await layout(page, 'landing-footer'), 'row')
    // Must be exactly `false`: if the viewport tag or its content were missing, the optional chain
    // would give `undefined` and the strict comparison would fail.
    assert.equal(
      await page.evaluate(() => document.querySelector('meta[name=viewport]')?.getAttribute('content')?.includes('user-scalable=no')),
      false,
      'the landing page forbids zoom',
    )
    await screenshot('landing-home-1366')

    // hovering the third picture grows it to 1.05 over 300 ms; a tap does nothing
    const third = page.getByTestId('featured-card').nth(2)
    await third.hover()
    await afterFrames(page)
    // Read during the growth, the transform would be some value between 1 and 1.05, so the
    // animation has to end first.
    await motionDone(third)
    // The first and fourth numbers are the horizontal and vertical scale; the zeros mean no skew
    // and no shift.
    assert.equal(await third.evaluate((el) => getComputedStyle(el).transform), 'matrix(1.05, 0, 0, 1.05, 0, 0)')
    await third.click()
    assert.deepEqual(await stackNames(page), ['/index'])
    // Takes the pointer off the picture, so the hover state doesn't last into the checks at other
    // widths.
    await page.mouse.move(5, 5)

    await resize(page, 1000)
    assert.equal(await layout(page, 'landing-hero'), 'narrow')
    // A count of 0 means the preview is absent from the document, not merely hidden.
    assert.equal(await page.getByTestId('landing-preview').count(), 0)
    const narrow = (await page.getByTestId('landing-hero-content').boundingBox())!
    assert.equal(Math.round(narrow.y), 120)
    await resize(page, 900)
    assert.equal(await layout(page, 'contact-block'), 'row')
    // The contact block is a row at 900 and a column at 800, so its breakpoint is pinned only to
    // somewhere in between; the footer's is pinned to the pixel, with 600 still a row and 599 a
    // column.
    await resize(page, 800)
    assert.equal(await layout(page, 'contact-block'), 'column')
    await resize(page, 600)
    assert.equal(await layout(page, 'landing-footer'), 'row')
    await resize(page, 599)
    assert.equal(await layout(page, 'landing-footer'), 'column')
  },
  { context: DESKTOP },
)

browserTest('on a phone everything stacks and only the featured row scrolls sideways', async ({ open, page, context, screenshot }) => {
  await answerExampleHosts(context)
  await open('/index')
  await page.getByTestId('landing-page').waitFor()
  await service.waitForRequest({ path: 'version/current' })
  assert.equal(await layout(page, 'landing-hero'), 'narrow')
  assert.equal(await layout(page, 'contact-block'), 'column')
  assert.equal(await layout(page, 'landing-footer'), 'column')
  // All five widths are read in one call, so they describe the same layout.
  const widths = await page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('.web-page')!
    const row = document.querySelector<HTMLElement>('[data-testid="featured-row"]')!
    return { doc: document.documentElement.scrollWidth, root: root.scrollWidth, rootClient: root.clientWidth, row: row.scrollWidth, rowClient: row.clientWidth }
  })
  // Content wider than its box makes `scrollWidth` exceed `clientWidth`. Both the document and the
  // page's own scrolling root are checked, as either could be the one that moves sideways.
  assert.ok(widths.doc <= 375 && widths.root <= widths.rootClient, `the page scrolls sideways: ${JSON.stringify(widths)}`)
  // The row has to overflow inside itself; equal widths would mean the pictures had been squeezed
  // or wrapped to fit.
  assert.ok(widths.row > widths.rowClient, 'the featured row does not scroll by itself')
  await screenshot('landing-home-375')
  await page.getByRole('heading', { name: '关于我们' }).scrollIntoViewIfNeeded()
  await screenshot('landing-home-375-contact')
})

/** Two boxes share some area. */
const cross = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
/**
 * The part of Playwright's bounding box that `cross` needs: the top left corner and the size, in
 * CSS pixels.
 */
type Box = { x: number; y: number; width: number; height: number }

browserTest('from 1024 to 1280 wide the slogan, the buttons and the QR code never lie over the phone preview', async ({ open, page, context, screenshot }) => {
  await answerExampleHosts(context)
  await open('/index')
  await page.getByTestId('landing-page').waitFor()
  // 1024 and 1280 are the ends of the tested range. One page is resized through all four widths,
  // and the locators find their elements anew at each.
  for (const width of [1024, 1100, 1152, 1280]) {
    await resize(page, width)
    assert.equal(await layout(page, 'landing-hero'), 'wide')
    const preview = (await page.getByTestId('landing-preview').boundingBox())!
    // Keeps the overlap check meaningful: a preview shrunk to almost nothing would cross no piece
    // at all.
    assert.ok(preview.width > 300, `at ${width} the preview is ${preview.width} wide`)
    const pieces = [page.getByTestId('landing-slogan'), page.getByRole('button', { name: 'iOS 下载' }), page.getByRole('button', { name: 'Android 下载' }), page.getByTestId('landing-qr')]
    for (const piece of pieces) {
      const box = (await piece.boundingBox())!
      // Boxes that merely touch don't count, since `cross` compares with strict less-than: a piece
      // ending at x = 500 beside a preview starting at 500 passes.
      assert.ok(!cross(box, preview), `at ${width}: ${await piece.evaluate((el) => el.outerHTML.slice(0, 60))} crosses the preview`)
    }
    if (width === 1024 || width === 1280) await screenshot(`landing-hero-${width}`)
  }
  // The slogan is our own Chinese picture, no English words in it.
  const slogan = await page.getByTestId('landing-slogan').getAttribute('src')
  // Fetched inside the page, so a relative `src` resolves against the page's own address.
  const text = await page.evaluate(async (src) => (await fetch(src!)).text(), slogan)
  assert.match(text, /^<svg/)
  // Removing the tags takes element and attribute names with them, so only the text between tags
  // is searched for Latin letters.
  assert.doesNotMatch(text.replace(/font-family="[^"]*"/g, '').replace(/<[^>]*>/g, ''), /[A-Za-z]/)
}, { context: DESKTOP })
