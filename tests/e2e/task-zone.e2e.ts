// The task drama zone: pages of 15 on scrolling, a pull reloads the first
// page, the last watched line, a card opens the player, and the empty view.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { acceptConsent, scrollSettled } from './support/app'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { topLayer, touchPull, wheel } from './catalogue-steps'
import { centre, openCentre, taskControl } from './task-steps'

beforeEach(() => service.reset())

/**
 * Other callers may use the same path, so only requests with isTask 1 and a page size of 15 count
 * as the zone's. Pages come back as query strings, hence '1' and not 1.
 */
const zonePages = async () => (await service.requests({ path: 'drama/list' })).filter((r) => r.query.isTask === '1' && r.query.pageSize === '15').map((r) => r.query.page)

browserTest('the zone pages, reloads on a pull, marks the last watched episode and opens the player', async ({ page, screenshot }) => {
  await openCentre(page)
  await page.locator(centre).getByTestId('task-more').click()
  const zone = page.locator(topLayer).getByTestId('task-prefecture-page')
  const cards = zone.getByTestId('task-drama-card')
  // Positions start at 0, so this is the fifteenth card. It is awaited first because count() reads
  // once without waiting.
  await cards.nth(14).waitFor()
  assert.equal(await cards.count(), 15)
  await zone.getByText('观看至第 4 集').waitFor()
  assert.equal(await cards.nth(0).getByTestId('task-drama-watched').count(), 0)
  assert.equal(await cards.nth(4).getByTestId('task-drama-no-cover').count(), 1)
  assert.equal(await cards.nth(5).getByTestId('task-drama-duration').innerText(), '1:30')
  assert.equal(await cards.nth(6).getByTestId('task-drama-duration').count(), 0)
  await screenshot('task-zone')

  await wheel(page, { x: 187, y: 600 }, 1600)
  // Card 29 is the thirtieth, which takes two pages of 15.
  await cards.nth(29).waitFor()
  const paged = await zonePages()
  // Scrolling may already have asked for a third page, so only the first two are fixed here; the
  // whole list is kept for the comparison after the pull.
  assert.deepEqual(paged.slice(0, 2), ['1', '2'])

  // The distance is larger than the 1600 scrolled down, so the list ends at its top, and it must
  // be at rest before the pull starts.
  await page.mouse.wheel(0, -5000)
  await scrollSettled(zone)
  await touchPull(page, 187, 450, 250)
  // Back to exactly 15 means the first page replaced the cards instead of being appended. The
  // selector skips inert layers, so cards on the page beneath are not counted.
  await page.waitForFunction(() => document.querySelectorAll('.page-layer:not([inert]) [data-testid="task-drama-card"]').length === 15)
  // The pull may add one request, for page 1, and nothing else.
  assert.deepEqual(await zonePages(), [...paged, '1'])

  await cards.nth(1).click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/short_videos_Page')
  const stack = await page.evaluate(() => globalThis.__e2e!.Nav.stack.at(-1)!)
  assert.equal((stack as unknown as { parameters: Record<string, string> }).parameters.dramaId, '502')
})

browserTest('an empty answer shows "暂无短剧"; a failed first load offers "重试"', async ({ page }) => {
  await taskControl({ dramas: 'empty' })
  await openCentre(page)
  await page.locator(centre).getByTestId('task-more').click()
  await page.locator(topLayer).getByTestId('zone-empty').getByText('暂无短剧').waitFor()
  await page.locator(topLayer).getByTestId('zone-back').click()

  await taskControl({ dramas: 'fail' })
  await page.locator(centre).getByTestId('drama-button').click()
  const zone = page.locator(topLayer)
  await zone.getByTestId('zone-failed').getByText('加载失败，请稍后重试').waitFor()
  // A failed load must not pass for an empty zone.
  assert.equal(await zone.getByText('暂无短剧').count(), 0)
  // The service has to answer normally again before the retry is pressed.
  await taskControl({ dramas: 'all' })
  await zone.getByTestId('zone-retry').click()
  await zone.getByTestId('task-drama-card').nth(14).waitFor()
}, { allowErrors: ['500'] })

browserTest('a deep link opens the zone over a home, and back returns to that home', async ({ page }) => {
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  // This second full load starts the app at the zone's address, after consent was stored by the
  // first, so the home found by going back was not opened by a tap.
  await page.goto('/task/prefecture', { waitUntil: 'load' })
  await page.locator(topLayer).getByTestId('task-drama-card').nth(14).waitFor()
  await page.locator(topLayer).getByTestId('zone-back').click()
  await page.getByTestId('home-page').waitFor()
  assert.deepEqual(await page.evaluate(() => globalThis.__e2e!.Nav.stack.map((e) => e.name)), ['/home'])
})
