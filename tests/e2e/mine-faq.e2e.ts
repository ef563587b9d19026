// The FAQ: answers expand as HTML whose probe runs nothing; the first
// category pages to its end; a chip tapped during a slow refresh shows its
// own questions.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service, until } from './support/service'
import { touchPull, wheel } from './catalogue-steps'
import { onRoute, openMine, top } from './mine-steps'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

/**
 * Waits for exactly `n` questions, not at least `n`. Tiles in a layer marked inert are left out,
 * so a covered page can't add to the count.
 */
const tileCount = (page: Page, n: number) =>
  page.waitForFunction((want) => document.querySelectorAll('.page-layer:not([inert]) [data-testid="faq-tile"]').length === want, n)

browserTest('FAQ: an answer as inert HTML, pages 2 and 3 then none, a chip during a slow refresh', async ({ page, screenshot, allowErrors }) => {
  // The sanitiser's parse makes the browser report the probe's handler, which CSP refuses; the probe image is missing on purpose.
  allowErrors('inline event handler', 'script-src-attr', 'status of 404')
  await openMine(page, null)
  await top(page).getByTestId('mine-menu-3').click()
  await onRoute(page, '/problem')
  const faq = top(page).getByTestId('problem-page')
  const tiles = faq.getByTestId('faq-tile')
  await tiles.first().waitFor()
  assert.equal(await tiles.count(), 10)
  assert.equal(await faq.locator('[data-testid="problem-tab"][aria-pressed="true"]').innerText(), '账号问题')

  await tiles.first().locator('button').click()
  const answer = tiles.first().getByTestId('faq-answer')
  await answer.getByText('这是第 1 个问题的解答。').waitFor()
  // Two checks belong together: here the script and handler must be gone from the markup, and
  // further down the global the probe would set must still be undefined.
  assert.equal(await answer.locator('script, [onerror]').count(), 0)
  const tapped = watchNetwork(page)
  await answer.getByText('帮助中心').click()
  await tapped.settled()
  assert.equal(await page.evaluate(() => (globalThis as { __faqProbe?: string }).__faqProbe), undefined)
  await onRoute(page, '/problem')
  await screenshot('faq-answer')

  const box = (await faq.getByTestId('rlm-scroll').boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The list grows from 10 tiles to 25. The limit of 40 turns keeps a list that stops loading from
  // hanging the loop; the exact wait that follows then fails instead.
  for (let i = 0; i < 40 && (await tiles.count()) < 25; i++) await wheel(page, at, 400)
  await tileCount(page, 25)
  const atEnd = watchNetwork(page)
  // Scrolls on past the end: the recorded pages must stop at 3, so a query for a fourth would fail
  // the comparison.
  await wheel(page, at, 3000)
  await atEnd.settled()
  const pages = (await service.requests({ path: 'user/faq/list' })).map((r) => `${r.query.categoryId}:${r.query.page}`)
  assert.deepEqual(pages, ['1:1', '1:2', '1:3'])

  // Back to the top first, as the pull begins near the upper edge and is meant to refresh, not to
  // scroll.
  await faq.getByTestId('rlm-scroll').evaluate((el) => el.scrollTo(0, 0))
  // Set before the pull, so that the refresh is still unanswered when another category is tapped.
  await service.inject({ path: 'user/faq/list', delayMs: 1500 })
  const net = watchNetwork(page)
  await touchPull(page, at.x, box.y + 40, 220)
  // Three list queries are already recorded, so the fourth is the pull's. Waiting for it fixes the
  // order: the refresh is asked for first, the chip tapped second.
  await until(async () => (await service.requests({ path: 'user/faq/list' })).length === 4, 'the pull asked for nothing')
  await faq.getByTestId('problem-tab').nth(2).click()
  await tileCount(page, 4)
  // The late answer of the pull is in and drawn.
  await net.settled()
  // Counted again after the late answer: had the first category's refresh been applied to the
  // chosen one, its questions would have replaced these four.
  assert.equal(await tiles.count(), 4)
  assert.deepEqual(await tiles.locator('.title').allInnerTexts(), ['其他问题1', '其他问题2', '其他问题3', '其他问题4'])
  assert.equal(await faq.locator('[data-testid="problem-tab"][aria-pressed="true"]').innerText(), '其他问题')

  // A category without questions must look empty, not failed. Zero tiles may already hold while
  // its query is under way, so the failure text is looked for only after the traffic settles.
  await faq.getByTestId('problem-tab').nth(1).click()
  await tileCount(page, 0)
  await net.settled()
  assert.equal(await faq.getByText('加载失败').count(), 0)
})

browserTest('FAQ: categories that fail to load show "加载失败" with "重试"', async ({ page, allowErrors }) => {
  allowErrors('status of 500', '[ERROR] GET /api/app/user/faq/category')
  await openMine(page, null)
  // Injected after the personal centre is open and before the tap, so the query that opening the
  // FAQ sends is the one that fails.
  await service.inject({ path: 'user/faq/category', status: 500, envelope: { code: 500, msg: '' } })
  await top(page).getByTestId('mine-menu-3').click()
  const faq = top(page).getByTestId('problem-page')
  await faq.getByText('加载失败').waitFor()
  // One retry has to be enough, so the injected 500 must be used up by the first query and the
  // second answered normally.
  await faq.getByTestId('load-failed-retry').click()
  await faq.getByTestId('faq-tile').first().waitFor()
})
