// Search with its history, and the category filter page.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { listRequests, openHome, playerOpened, topLayer } from './catalogue-steps'
import { watchNetwork } from './support/network'

// This resets the service only. The search history lives in the page's localStorage, and the first
// test expects it to be empty when it starts.
beforeEach(() => service.reset())

/**
 * Layers marked inert are left out, so these locators match only while their page is the active
 * one. Waiting for something inside them therefore also waits for the navigation to finish.
 */
const searchPage = (page: Page) => page.locator(`${topLayer}[data-route="/theatre/search"]`)
const filterPage = (page: Page) => page.locator(`${topLayer}[data-route="/category"]`)

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-pill').click()
  await searchPage(page).getByTestId('search-input').waitFor()
}

/**
 * fill() replaces the whole text, so an earlier term needs no clearing. Nothing is awaited after
 * the click: each caller waits for the view it expects.
 */
async function search(page: Page, text: string): Promise<void> {
  await searchPage(page).getByTestId('search-input').fill(text)
  await searchPage(page).getByTestId('search-button').click()
}

async function back(page: Page): Promise<void> {
  await page.goBack()
}

browserTest('a trimmed term finds dramas, a result opens the player, and back shows the history newest first; "清空" empties it', async ({ page, screenshot }) => {
  await openHome(page)
  await openSearch(page)
  await searchPage(page).getByText('暂无搜索记录').waitFor()
  // Only spaces: nothing happens.
  const net = watchNetwork(page)
  await search(page, '   ')
  await net.settled()
  // The home's own list requests carry no keyword, so filtering on it leaves just the searches.
  assert.equal((await listRequests()).filter((q) => q.keyword !== undefined).length, 0)

  await search(page, '心动')
  await searchPage(page).getByTestId('search-results').waitFor()
  await search(page, '  重生 ')
  // The results view is already up from the search before, so waiting for it would pass at once.
  // Waiting until the cards carry the new term tells the second answer from the first.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="search-results"] [data-testid="drama-card"]')].every((c) => c.textContent!.includes('重生')))
  const searches = (await listRequests()).filter((q) => q.keyword !== undefined)
  // The typed text had two spaces in front and one behind; the request must carry the bare term.
  assert.deepEqual(searches.at(-1), { categoryIdStr: '0', page: '1', pageSize: '10', keyword: '重生' })
  await screenshot('search-results')

  const card = searchPage(page).getByTestId('drama-card').first()
  const id = await card.getAttribute('data-drama-id')
  await card.click()
  assert.equal((await playerOpened(page)).dramaId, id)
  // The first step back closes the player and must find the results still there; the second leaves
  // the search for the home.
  await back(page)
  await searchPage(page).getByTestId('search-results').waitFor()
  await back(page)
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()

  await openSearch(page)
  const chips = searchPage(page).getByTestId('history-chip')
  await chips.first().waitFor()
  // The blank search left no entry, and the second term is stored trimmed.
  assert.deepEqual(await chips.allInnerTexts(), ['重生', '心动'])
  assert.equal(await searchPage(page).getByTestId('search-input').inputValue(), '')
  await screenshot('search-history')
  await searchPage(page).getByRole('button', { name: '清空' }).click()
  await searchPage(page).getByText('暂无搜索记录').waitFor()
  // getItem gives null only for an absent key, so clearing must remove the entry, not store an
  // empty list.
  assert.equal(await page.evaluate(() => localStorage.getItem('tv:searchHistory')), null)
})

browserTest('a history chip searches its term again and moves it to the front', async ({ page }) => {
  await openHome(page)
  await openSearch(page)
  for (const term of ['逆光', '星河']) await search(page, term)
  // A term that finds nothing brings the history view back, which is what makes the chips
  // available for the click below.
  await search(page, '无此剧名')
  await searchPage(page).getByTestId('search-history').waitFor()
  await searchPage(page).getByTestId('history-chip').filter({ hasText: '逆光' }).click()
  await searchPage(page).getByTestId('search-results').waitFor()
  assert.equal(await searchPage(page).getByTestId('search-input').inputValue(), '逆光')
  assert.equal((await listRequests()).at(-1)?.keyword, '逆光')
  await search(page, '无此剧名')
  // Finding nothing shows the history again, with the term in front.
  await searchPage(page).getByTestId('search-history').waitFor()
  // Newest first, the three searches leave 无此剧名, 星河, 逆光. The chip moves 逆光 to the front, and the
  // last search does the same for 无此剧名, so each term appears once and 星河 ends up last.
  assert.deepEqual(await searchPage(page).getByTestId('history-chip').allInnerTexts(), ['无此剧名', '逆光', '星河'])
})

browserTest('the filter page sends the chosen theme and audience and shows the dramas of both; a short list at rest asks for nothing more', async ({ page, screenshot }) => {
  await openHome(page)
  await page.getByTestId('filter-button').click()
  const filter = filterPage(page)
  await filter.getByTestId('theme-row').locator('.chip').first().waitFor()
  await service.waitForRequest({ path: 'drama/list', method: 'GET' })
  // The list key joins the theme id and the audience id, and "0,0" means nothing is chosen.
  // Looking for a card under a given key avoids mistaking the cards of an earlier choice for the
  // new ones.
  await page.waitForFunction(() => document.querySelector('[data-list-key="0,0"] [data-testid="drama-card"]') !== null)
  assert.deepEqual(await filter.getByTestId('audience-row').locator('.chip').allInnerTexts(), ['男生', '女生'])

  await filter.getByTestId('theme-row').getByRole('button', { name: '古装' }).click()
  await filter.getByTestId('audience-row').getByRole('button', { name: '女生' }).click()
  await page.waitForFunction(() => document.querySelector('[data-list-key="2,12"] [data-testid="drama-card"]') !== null)
  // The home's lists send a single id, so the comma picks out the requests of this page. Each
  // click changes one half of the key: 古装 gives "2,0", then 女生 gives "2,12", and each new key
  // starts at page 1.
  assert.deepEqual(
    (await listRequests()).map((q) => [q.categoryIdStr, q.page]).filter(([k]) => k.includes(',')),
    [['0,0', '1'], ['2,0', '1'], ['2,12', '1']],
  )
  const ids = await filter.getByTestId('drama-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-drama-id'))))
  // The cards don't show the audience, so it is checked through the ids: in the service's data, a
  // drama whose id divides by 3 is not for this audience. The length check matters because every()
  // is true for an empty list.
  assert.ok(ids.length > 0 && ids.every((id) => id % 3 !== 0), `not all of ${ids} are for the chosen audience`)
  const tags = await filter.getByTestId('drama-card').locator('.drama-card__sub').allInnerTexts()
  assert.ok(tags.every((t) => t.includes('古装')), `not all of ${tags} are of the chosen theme`)
  assert.equal(await filter.getByRole('button', { name: '全部主题' }).getAttribute('aria-pressed'), 'false')
  await screenshot('category-filtered')

  // The list fits the screen: at rest nothing more is asked for, once it has been drawn and observed.
  await watchNetwork(page).settled()
  assert.equal((await listRequests('2,12')).length, 1)
})

browserTest('the filter page shows a loading view while its first page is on its way and its empty text without "上拉加载更多"', async ({ page, screenshot }) => {
  await openHome(page)
  // Delaying the category answer is enough to keep the page in its loading view, during which
  // neither the empty text nor the idle footer may appear.
  await service.inject({ path: 'drama/category/all_list', delayMs: 1200 })
  await page.getByTestId('filter-button').click()
  const filter = filterPage(page)
  const emptyText = filter.getByText('暂无数据')
  const footerIdle = filter.getByText('上拉加载更多')
  await filter.getByTestId('list-loading').waitFor()
  assert.deepEqual([await emptyText.count(), await footerIdle.count()], [0, 0])
  await filter.getByTestId('drama-card').first().waitFor()

  // A theme without dramas, answered slowly: loading, then the empty text alone.
  await service.inject({ path: 'drama/list', delayMs: 800 })
  await filter.getByTestId('theme-row').getByRole('button', { name: '科幻' }).click()
  await filter.getByTestId('list-loading').waitFor()
  assert.deepEqual([await emptyText.count(), await footerIdle.count()], [0, 0])
  await filter.getByTestId('list-empty').waitFor()
  await screenshot('category-empty')
  assert.equal(await footerIdle.count(), 0)
  assert.equal(await filter.getByTestId('rlm-footer').count(), 0)
})
