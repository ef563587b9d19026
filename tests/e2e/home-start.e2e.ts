// The home's start: which requests go out before the consent sheet, each tab's
// body drawn on its first selection with its page's reaction, and the styles
// of parts called as functions.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { SEED_TOKEN, acceptConsent, openMarked, waitForClient } from './support/app'
import { service, until } from './support/service'
import { homeSettled, watchNetwork } from './support/network'

beforeEach(() => service.reset())

const agree = (page: Page) => page.getByRole('button', { name: '同意', exact: true })
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true })

/** The API requests logged so far as "path?query", sorted; "user/info" once at most (its count is not fixed). */
async function apiRequests(marked = false): Promise<string[]> {
  const all = (await service.requests({ path: /^\/api\/app\//, marked })).map((r) => `${r.path.slice('/api/app/'.length)}?${new URLSearchParams(r.query as Record<string, string>)}`)
  const seen = new Set<string>()
  return all.filter((r) => !(r.startsWith('user/info?') && seen.has(r)) && (seen.add(r), true)).sort()
}

const NORMAL_START = [
  'announcement/list?page=1&pageSize=20',
  'banner/list?',
  'drama/category/list?',
  'drama/list?categoryIdStr=0&page=1&pageSize=10',
  'drama/list?categoryIdStr=0&page=1&pageSize=10&isNew=1',
  'drama/rank?page=1&pageSize=10&rankType=hot',
  'drama/recommend/list?page=1&pageSize=10',
  // The task centre's start loads the task list at home start.
  'task/list?',
  // Its drama card loads its three dramas when its body is drawn, by the idle-time pass at the latest.
  'drama/list?page=1&pageSize=3&isTask=1',
  'version/current?terminal=android',
]

for (const [visitor, setUp, expected] of [
  ['a new visitor', async () => {}, NORMAL_START],
  ['a signed-in user', async (page: Page) => page.evaluate((t) => globalThis.__e2e!.StorageUtil.saveToken(t), SEED_TOKEN), NORMAL_START],
  // The ranking is asked for at every launch, in youth mode too.
  [
    'youth mode',
    async (page: Page) => page.evaluate(() => globalThis.__e2e!.StorageUtil.setTeenMode(true)),
    ['drama/list?categoryIdStr=0&page=1&pageSize=10&isNew=1', 'drama/list?page=1&pageSize=10', 'drama/rank?page=1&pageSize=10&rankType=hot', 'version/current?terminal=android'],
  ],
] as const) {
  browserTest(`the home's start for ${visitor} sends its requests once each before the consent sheet`, async ({ open, page }) => {
    await open('/home')
    await waitForClient(page)
    await setUp(page)
    await page.evaluate(() => globalThis.__e2e!.StorageUtil.flush())
    await agree(page).waitFor()
    // The first load's late requests (a list after its categories) are not this start's:
    // that page is left before the start under test, whose requests carry a mark.
    const net = watchNetwork(page)
    await openMarked(page, '/home')
    await agree(page).waitFor()
    // Once the idle-time pass has drawn every hidden body and every request is answered, nothing else is on its way.
    await homeSettled(page, net)
    const start = (await apiRequests(true)).filter((r) => !r.startsWith('user/info?'))
    assert.deepEqual(start, [...expected].sort())
  })
}

async function consentedHome(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
}

browserTest('a hidden tab is drawn on its first selection with its own state, and the feed plays its current entry', async ({ open, page }) => {
  await consentedHome(page, open)
  const ranking = page.getByTestId('home-tab-pane-1')
  // Tapped at once, before the idle-time pass could draw it.
  await tab(page, '排行').click()
  await ranking.getByTestId('ranking-row').first().waitFor()
  assert.equal((await service.requests({ path: 'drama/rank' })).length, 1, 'the ranking was asked for again when drawn')

  await tab(page, '推荐').click()
  await page.waitForFunction(() => {
    const videos = [...document.querySelectorAll('[data-testid="home-tab-pane-3"] video')] as HTMLVideoElement[]
    return videos.some((v) => !v.paused && v.currentTime > 0)
  })
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 1, 'the feed loaded again when drawn')

  // Back on the theatre: the other bodies stay as drawn, hidden.
  await tab(page, '剧场').click()
  await page.waitForFunction(() => {
    const videos = [...document.querySelectorAll('[data-testid="home-tab-pane-3"] video')] as HTMLVideoElement[]
    return videos.length > 0 && videos.every((v) => v.paused)
  })
  assert.equal(await page.getByTestId('home-tab-pane-1').getByTestId('ranking-page').count(), 1)
})

browserTest('the idle-time pass draws the hidden bodies without a request of their own', async ({ open, page }) => {
  await consentedHome(page, open)
  await page.getByTestId('home-tab-pane-3').getByTestId('feed-page').waitFor({ state: 'attached', timeout: 15_000 })
  await page.getByTestId('home-tab-pane-1').getByTestId('ranking-page').waitFor({ state: 'attached' })
  assert.equal(await page.getByTestId('home-tab-pane-0').getAttribute('inert'), null)
  for (const i of [1, 2, 3, 4]) assert.equal(await page.getByTestId(`home-tab-pane-${i}`).getAttribute('inert'), '', `pane ${i} is not inert`)
  assert.equal((await service.requests({ path: 'drama/rank' })).length, 1)
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 1)
  // Nothing in the feed plays while its tab is not selected.
  assert.ok(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused)))
  // Nor does any animation of a hidden body run (the ranking's load-more
  // spinner, the personal centre's marquee), until its tab is selected.
  const runningIn = (pane: number) =>
    page.evaluate((i) => document.getAnimations().filter((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return a.playState === 'running' && target?.closest(`[data-testid="home-tab-pane-${i}"]`)
    }).length, pane)
  for (const i of [1, 2, 3, 4]) assert.equal(await runningIn(i), 0, `an animation runs in hidden pane ${i}`)
  await tab(page, '我的').click()
  await page.waitForFunction(() => document.getAnimations().some((a) => a.playState === 'running' && (a.effect as KeyframeEffect | null)?.target?.closest('[data-testid="home-tab-pane-4"]')))
})

browserTest('a toast and a dialog called as functions are styled on a page without other toolkit parts', async ({ open, page }) => {
  await open('/home')
  await acceptConsent(page)
  await page.goto('/agreement', { waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('agreement-page').waitFor()
  await page.evaluate(() => globalThis.__e2e!.ToastUtil.show('已复制'))
  const toast = page.locator('.van-toast').filter({ hasText: '已复制' })
  await toast.waitFor()
  const look = await toast.evaluate((el) => {
    const s = getComputedStyle(el)
    return { position: s.position, bg: s.backgroundColor, color: s.color }
  })
  assert.equal(look.position, 'fixed')
  assert.notEqual(look.bg, 'rgba(0, 0, 0, 0)')
  // The dialog's frame as showDialog and showConfirmDialog draw it.
  const dialog = await page.evaluate(() => {
    const el = document.createElement('div')
    el.className = 'van-popup van-popup--center van-dialog'
    document.body.append(el)
    const s = getComputedStyle(el)
    const r = { position: s.position, width: s.width, radius: s.borderTopLeftRadius }
    el.remove()
    return r
  })
  assert.equal(dialog.position, 'fixed')
  assert.notEqual(dialog.radius, '0px')
})

browserTest('a deep link into the player sends one "drama/info" and plays the episode it names', async ({ open, page }) => {
  await open('/home')
  await acceptConsent(page)
  await service.clearRequests()
  await page.goto('/short_videos_Page?dramaId=1&jumpIndex=2', { waitUntil: 'load' })
  await page.waitForFunction(() => {
    const v = document.querySelector('.page-layer:not([inert]) [data-testid="episode-page"][data-episode="2"] video') as HTMLVideoElement | null
    return !!v && !v.paused && v.currentTime > 0
  })
  const infos = await service.requests({ path: 'drama/info' })
  assert.equal(infos.length, 1)
  assert.equal(infos[0].query.drama_id, '1')
})

/** A consented home started again with the categories answering as `spec` says. */
async function restartWithCategories(page: Page, open: (p: string) => Promise<Page>, spec: { delayMs?: number; status?: number }): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  // The first start's own request must not take the injected answer.
  await service.waitForRequest({ path: 'drama/category/list' })
  await service.inject({ path: 'drama/category/list', times: 1, ...spec })
  await service.clearRequests()
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
}

browserTest('"全部" is asked for once, with the categories instead of after them', async ({ open, page }) => {
  const net = watchNetwork(page)
  await restartWithCategories(page, open, { delayMs: 1500 })
  const categories = page.waitForResponse((r) => r.url().includes('/drama/category/list'), { timeout: 10_000 })
  const all = (r: { query: Record<string, unknown> }) => r.query.categoryIdStr === '0' && r.query.page === '1' && r.query.isNew === undefined
  // While the categories are still on their way (the frame's controls wait for them), "全部" has gone out.
  await until(async () => (await service.requests({ path: 'drama/list' })).filter(all).length > 0, '"全部" went out')
  assert.equal(await page.getByTestId('home-tab-pane-0').getByTestId('search-pill').getAttribute('inert'), '', 'the categories had already landed')
  assert.equal((await service.requests({ path: 'drama/list' })).filter(all).length, 1)
  const grid = page.getByTestId('home-tab-pane-0').getByTestId('drama-card')
  await grid.first().waitFor({ timeout: 10_000 })
  // What the categories' answer starts goes out within its next frames.
  await categories
  await net.settled()
  assert.equal((await service.requests({ path: 'drama/list' })).filter(all).length, 1, 'a second page 1 of "全部" when the categories arrived')
})

browserTest('the theatre draws its frame while the categories load, and the first card does not move when they land', async ({ open, page }) => {
  await restartWithCategories(page, open, { delayMs: 1500 })
  const theatre = page.getByTestId('home-tab-pane-0')
  const cell = theatre.getByTestId('grid-placeholder').first()
  await cell.waitFor()
  const before = await cell.boundingBox()
  // The frame's controls do nothing until the tabs are ready.
  assert.equal(await theatre.getByTestId('search-pill').getAttribute('inert'), '')
  assert.equal(await theatre.getByTestId('filter-button').getAttribute('inert'), '')
  const card = theatre.getByTestId('drama-card').first()
  await card.waitFor({ timeout: 10_000 })
  const after = await card.boundingBox()
  assert.ok(before && after)
  assert.deepEqual([Math.round(after.x), Math.round(after.y), Math.round(after.width)], [Math.round(before.x), Math.round(before.y), Math.round(before.width)])
  assert.equal(await theatre.getByTestId('search-pill').getAttribute('inert'), null)
})

browserTest('failed categories show the failure view with "重试", not the frame nor the early "全部" answer', async ({ open, page }) => {
  const net = watchNetwork(page)
  await restartWithCategories(page, open, { status: 500 })
  const theatre = page.getByTestId('home-tab-pane-0')
  await theatre.getByText('加载失败，请稍后重试').waitFor()
  // The early "全部" answer is in and drawn.
  await net.settled()
  assert.equal(await theatre.getByTestId('drama-card').count(), 0)
  assert.equal(await theatre.getByTestId('grid-placeholder').count(), 0)
  await theatre.getByRole('button', { name: '重试' }).click()
  await theatre.getByTestId('drama-card').first().waitFor()
  assert.ok((await theatre.getByRole('tab').count()) > 1)
}, { allowErrors: [/500/] })
