// Youth mode's catalogue: the two-tab home shows the youth grid, the list
// at rest asks for nothing more, and a card opens the last watched episode.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { watchNetwork } from './support/network'
import { openHome, playerOpened, touchPull } from './catalogue-steps'

// The tests below compare exact request counts, so each one has to begin from a reset service
// rather than from what the test before it left behind.
beforeEach(() => service.reset())

const pane = (page: Page) => page.getByTestId('home-tab-pane-0')
const WATCHED_DRAMA = '6'

browserTest('the youth home shows the youth grid, at rest asks for nothing more, and a card opens the last watched episode', async ({ page, screenshot }) => {
  await openHome(page, { signedIn: true, youth: true })
  assert.deepEqual(await page.locator('[data-testid="home-tabbar"] [role="tab"]').allInnerTexts(), ['剧场', '我的'])
  await pane(page).getByText('青少年模式').waitFor()
  const cards = pane(page).getByTestId('drama-card')
  await cards.first().waitFor()
  assert.equal(await cards.count(), 8)
  await screenshot('youth-grid')

  const lists = await service.requests({ path: 'drama/list' })
  // The same path also serves requests that name a category. Leaving those out keeps the count of
  // one about the uncategorised list alone.
  const youthList = lists.filter((r) => r.query.categoryIdStr === undefined)
  assert.equal(youthList.length, 1)
  assert.deepEqual(youthList[0].query, { page: '1', pageSize: '10' })
  assert.equal(youthList[0].headers['drama-mode'], 'children')
  // The grid has been drawn and observed: a list that asks for more at rest has asked by now.
  await watchNetwork(page).settled()
  // The count is repeated after the network has settled: the check above shows that one request
  // was enough to draw the grid, this one that drawing it triggered no second.
  assert.equal((await service.requests({ path: 'drama/list' })).filter((r) => r.query.categoryIdStr === undefined).length, 1)

  await pane(page).locator(`[data-drama-id="${WATCHED_DRAMA}"]`).click()
  // The watched drama hands over jumpIndex 3 with position 0, so it resumes by episode and not by
  // time within it. Drama 1 below is the contrast, with jumpIndex 0.
  assert.deepEqual(await playerOpened(page), { dramaId: WATCHED_DRAMA, currentPosition: '0', jumpIndex: '3' })
  await page.goBack()
  await pane(page).locator('[data-drama-id="1"]').click()
  assert.equal((await playerOpened(page)).jumpIndex, '0')
})

browserTest('a pull loads the first page again and reports "刷新完成" at once; an empty answer shows the inbox view', async ({ page }) => {
  await openHome(page, { youth: true })
  await pane(page).getByTestId('drama-card').first().waitFor()
  // Injected after the first cards are drawn, so that the launch has its normal list and the pull
  // receives the empty one. The 800 ms delay holds the empty answer back while the notice is
  // waited for.
  await service.inject({ path: 'drama/list', envelope: { code: 0, msg: 'ok', data: { list: [] } }, delayMs: 800 })
  await touchPull(page, 187, 200, 200)
  await pane(page).getByText('刷新完成').waitFor()
  await pane(page).getByTestId('youth-empty').getByText('暂无数据').waitFor()
  const youth = (await service.requests({ path: 'drama/list' })).filter((r) => r.query.categoryIdStr === undefined)
  // Two requests for page 1 show that the pull starts the list over; paging onward would have
  // logged 1 and then 2.
  assert.deepEqual(youth.map((r) => r.query.page), ['1', '1'])
})
