// The theatre tab: banners, the new-drama carousel with its follow buttons,
// the pinned category tabs over their paged grids, and the cards that open
// the player.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service, until } from './support/service'
import { homeSettled, watchNetwork } from './support/network'
import { listRequests, openHome, playerOpened, stack, wheel } from './catalogue-steps'
import { motionDone, scrollSettled, waitForClient } from './support/app'

// The tests below assert exact page sequences and replace answers in the shared service, so none
// may inherit another's state.
beforeEach(() => service.reset())

const theatre = (page: Page) => page.getByTestId('home-tab-pane-0')
/**
 * The browser sends wheel events to whatever lies under the pointer, so this point has to lie over
 * the grid.
 */
const overGrid = { x: 187, y: 600 }
const HOT_TAB = '热播'
/**
 * The category id behind the tab: its requests send it as categoryIdStr, and its list carries it
 * as data-list-key.
 */
const HOT_KEY = '7'

/**
 * Sends real touch events through the DevTools protocol, with y held fixed. From 330 to 80 the ten
 * moves are 25 px each, so the first lands on 305 and the last on 80. The finger is lifted with an
 * empty list of touch points.
 */
async function horizontalSwipe(page: Page, y: number, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 10
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y, id: 1 }] })
    await page.waitForTimeout(16) // a finger's move step: the swipe's own pace
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

browserTest('the banners advance with their " n | 3" label; the new dramas move only by hand; the category bar stays pinned under the app bar', async ({ page, screenshot }) => {
  await openHome(page)
  // The label is compared exactly, leading space included. Seeing 1 before 2 shows that the banner
  // advanced by itself rather than starting on the second.
  await page.waitForFunction(() => document.querySelector('[data-testid="banner-label"]')?.textContent === ' 1 | 3')
  await page.waitForFunction(() => document.querySelector('[data-testid="banner-label"]')?.textContent === ' 2 | 3', undefined, { timeout: 5000 })
  await screenshot('theatre-top')

  const carousel = page.getByTestId('new-drama-carousel')
  const pages = await carousel.locator('.new-page').count()
  assert.ok(pages >= 2, 'too few new dramas')
  assert.equal(await page.getByTestId('new-drama-dots').locator('.new-dot').count(), pages)
  // Gives -1 when no dot is marked, so comparing with 0 also proves that a current dot exists.
  const currentDot = () => page.getByTestId('new-drama-dots').locator('.new-dot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('current')))
  // The banners advance once more on their own clock: a carousel that moved by itself would have moved by then.
  await page.waitForFunction(() => document.querySelector('[data-testid="banner-label"]')?.textContent === ' 3 | 3', undefined, { timeout: 5000 })
  assert.equal(await currentDot(), 0, 'the new-drama carousel moved by itself')
  const box = (await carousel.boundingBox())!
  // A swipe to the left across the middle of the carousel must bring up its second page, shown by
  // the dot at index 1.
  await horizontalSwipe(page, box.y + box.height / 2, 330, 80)
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="new-drama-dots"] .new-dot')[1]?.classList.contains('current'))

  const appBar = page.getByTestId('theatre-app-bar')
  // At the top the bar has its colour with alpha 0, so it is fully transparent. Once the page is
  // scrolled, the same colour is expected opaque, which the browser reports as rgb() without an
  // alpha.
  assert.equal(await appBar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgba(255, 132, 25, 0)')
  await theatre(page).getByTestId('drama-card').first().waitFor()
  await wheel(page, overGrid, 1400)
  // Both the scroll and the bar's own motion must have ended before the boxes are measured, or the
  // positions and the colour would be read halfway.
  await scrollSettled(theatre(page))
  await motionDone(appBar)
  const barBottom = (await appBar.boundingBox())!
  const strip = (await page.getByTestId('category-bar').boundingBox())!
  // The strip's top must meet the app bar's bottom edge, with less than 2 px of tolerance.
  assert.ok(Math.abs(strip.y - (barBottom.y + barBottom.height)) < 2, `the category bar is at ${strip.y}, not under the app bar`)
  assert.equal(await appBar.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(255, 132, 25)')
  await screenshot('theatre-pinned')
})

browserTest('a tab loads its next pages as the user scrolls until "暂无更多", and pages again after it is reloaded', async ({ page, screenshot }) => {
  await openHome(page)
  const pane = theatre(page)
  await pane.getByTestId('drama-card').first().waitFor()
  assert.deepEqual((await listRequests('0')).map((q) => q.page), ['1'])

  await pane.getByRole('tab', { name: HOT_TAB }).click()
  await service.waitForRequest({ path: 'drama/list' })
  // The function runs inside the browser, where the constants of this file don't exist, so the key
  // is passed in as an argument.
  await page.waitForFunction((key) => document.querySelector(`[data-list-key="${key}"] [data-testid="drama-card"]`) !== null, HOT_KEY)
  const footer = pane.getByTestId('rlm-footer')
  const net = watchNetwork(page)
  // Each scroll ends, and the page it asked for is answered, before the footer is read.
  const scrollOn = async () => {
    await wheel(page, overGrid, 1600)
    await scrollSettled(pane)
    await net.settled()
  }
  // Reading the footer before each scroll stops the loop as soon as the end text shows; twelve
  // rounds are the limit if it never does.
  for (let i = 0; i < 12 && !(await footer.innerText()).includes('暂无更多'); i++) await scrollOn()
  assert.match(await footer.innerText(), /暂无更多\s*更新时间 \d\d-\d\d \d\d:\d\d/)
  // Pages 1 to 4 are asked for once each and in order, and together they hold the 27 cards counted
  // next.
  assert.deepEqual((await listRequests(HOT_KEY)).map((q) => q.page), ['1', '2', '3', '4'])
  assert.equal(await pane.getByTestId('drama-card').count(), 27)
  await screenshot('theatre-no-more')
  // At the end nothing more is asked for.
  await wheel(page, overGrid, 800)
  await scrollSettled(pane)
  await net.settled()
  assert.equal((await listRequests(HOT_KEY)).length, 4)

  // Back on the tab, page 1 replaces its list and its next pages load again.
  await pane.getByRole('tab', { name: '全部' }).click()
  await pane.getByRole('tab', { name: HOT_TAB }).click()
  // Four requests are already in the log, so a fifth can only come from returning to the tab. It
  // is then left to settle, so that scrolling starts on the new list and not on the old one.
  await until(async () => (await listRequests(HOT_KEY)).length >= 5, 'the reloaded tab asked for its first page')
  await net.settled()
  for (let i = 0; i < 6 && (await listRequests(HOT_KEY)).length < 6; i++) await scrollOn()
  // Entries five and six are the reload and its next page. Page 2 shows that having reached the
  // end earlier does not block paging after a reload.
  assert.deepEqual((await listRequests(HOT_KEY)).map((q) => q.page).slice(4, 6), ['1', '2'])
})

browserTest('an empty tab shows "暂无数据" and, at rest, asks for nothing more', async ({ page }) => {
  await openHome(page)
  const pane = theatre(page)
  const net = watchNetwork(page)
  await pane.getByRole('tab', { name: '科幻' }).click()
  await pane.getByTestId('list-empty').getByText('暂无数据').waitFor()
  await scrollSettled(pane)
  await net.settled()
  // The tab's category id is 8. An empty answer must not make the list go on to page 2.
  assert.deepEqual((await listRequests('8')).map((q) => q.page), ['1'])
})

browserTest('a card opens the player on its drama at the first episode', async ({ page }) => {
  await openHome(page)
  // The second card is used, so a player that simply opened the first drama would be caught by the
  // id.
  const card = theatre(page).getByTestId('drama-card').nth(1)
  const id = await card.getAttribute('data-drama-id')
  await card.click()
  // The whole parameter set is compared, and its values are strings: '0' is the first episode.
  assert.deepEqual(await playerOpened(page), { dramaId: id, currentPosition: '0', jumpIndex: '0' })
  const info = await service.waitForRequest({ path: 'drama/info' })
  assert.equal(info.query.drama_id, id)
})

browserTest('"追剧" while signed out opens the account login and sends nothing', async ({ page }) => {
  await openHome(page)
  const follow = page.getByTestId('new-drama-carousel').getByTestId('follow-button').first()
  await follow.getByText('追剧').waitFor()
  await follow.click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/auth/account_login')
  // Comparing the whole stack shows that the login was put on top of the home, which stays beneath
  // it.
  assert.deepEqual((await stack(page)).map((e) => e.name), ['/home', '/auth/account_login'])
  assert.equal((await service.requests({ path: 'drama/user_interaction/collect' })).length, 0)
})

browserTest('"追剧" while signed in follows the drama and turns into "已追"', async ({ page, screenshot }) => {
  await openHome(page, { signedIn: true })
  const first = page.getByTestId('new-drama-carousel').locator('.new-page').first()
  // The id is read from the carousel page before the click and compared with the body that was
  // sent, which ties the button to its own drama.
  const id = await first.getAttribute('data-drama-id')
  const follow = first.getByTestId('follow-button')
  await follow.getByText('追剧').waitFor()
  await follow.click()
  await follow.getByText('已追').waitFor()
  const [collect] = await service.requests({ path: 'drama/user_interaction/collect' })
  assert.deepEqual(collect.body, { drama_id: id, is_collect: '1' })
  await screenshot('theatre-followed')
})

/** The home again, with the next answers of "drama/list" (the new dramas' and tab 0's) replaced. */
async function restartWithLists(page: Page, spec: Omit<Parameters<typeof service.inject>[0], 'path' | 'times'>): Promise<void> {
  // The watch begins before openHome, so the requests of its first start are also covered by the
  // settling below.
  const net = watchNetwork(page)
  await openHome(page)
  // Nothing of the first start, its deferred starts included, may still be on its way to take the injected answers.
  await theatre(page).getByTestId('drama-card').first().waitFor()
  await homeSettled(page, net)
  // Two answers are replaced because the new dramas and tab 0 both ask this path on a start. The
  // parameter type leaves out path and times, so a caller can't override them through the spread.
  await service.inject({ path: 'drama/list', times: 2, ...spec })
  // A plain reload is enough, since consent is already stored. Going through openHome again would
  // load the page twice, and the first load would use up the injected answers.
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
}

browserTest('a slow first page shows the loading view, never "暂无数据", then the cards', async ({ page, screenshot }) => {
  await restartWithLists(page, { delayMs: 2500 })
  const pane = theatre(page)
  await pane.getByTestId('list-loading').waitFor()
  await screenshot('theatre-first-page-loading')
  // Sampled while the answer is on its way: the empty text and the footer never show.
  for (let i = 0; i < 8 && (await pane.getByTestId('drama-card').count()) === 0; i++) {
    assert.equal(await pane.getByText('暂无数据').count(), 0)
    assert.equal(await pane.getByTestId('rlm-footer').count(), 0)
    await page.waitForTimeout(200) // a sampling step over the answer's 2.5 s delay
  }
  await pane.getByTestId('drama-card').first().waitFor()
})

browserTest('a failed first page shows the failure text with "重试", which loads it', async ({ page, screenshot, allowErrors }) => {
  allowErrors('[ERROR]', 'drama/list', '500')
  await restartWithLists(page, { status: 500 })
  const pane = theatre(page)
  const failed = pane.getByTestId('list-failed')
  await failed.getByText('加载失败，请稍后重试').waitFor()
  // Both lists of this start are refused, so more than one toast may match; waiting on a locator
  // with several matches throws unless one is picked.
  await page.locator('.van-toast', { hasText: '加载剧集失败：服务异常，请稍后再试' }).first().waitFor()
  assert.equal(await pane.getByText('暂无数据').count(), 0)
  await screenshot('theatre-first-page-failed')
  // Counting first lets the last check look at the retry's request alone. By then both injected
  // failures are used up, so the retry gets a normal answer.
  const before = (await listRequests('0')).length
  await failed.getByRole('button', { name: '重试' }).click()
  await pane.getByTestId('drama-card').first().waitFor()
  assert.deepEqual((await listRequests('0')).slice(before).map((q) => q.page), ['1'])
})

browserTest('a list answer that is not JSON shows the data-format text and no internal text', async ({ page, allowErrors }) => {
  allowErrors('[ERROR]', 'drama/list')
  await restartWithLists(page, { rawBody: '<html>busy</html>', contentType: 'text/html' })
  const toast = page.locator('.van-toast', { hasText: '加载剧集失败：数据格式错误，请稍后重试' }).first()
  await toast.waitFor()
  await theatre(page).getByTestId('list-failed').waitFor()
  // The text of the whole page is searched, so the toast and the failure view are both awaited
  // first.
  const shown = `${await page.locator('body').innerText()}`
  assert.doesNotMatch(shown, /Exception|Error|expected|"body"|status code/)
})
