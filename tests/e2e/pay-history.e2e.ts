// The payment history: 20 records a page to the end and no request past it,
// a pull refresh, a tab switch that drops a late answer, and the empty view.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { acceptConsent, afterFrames, SEED_TOKEN, signIn, waitForClient } from './support/app'
import { service } from './support/service'
import { watchNetwork } from './support/network'
import { touchPull, wheel } from './catalogue-steps'
import { payTest, top } from './pay-steps'

// The reset comes before each test because they compare exact record counts and request lists, and
// inject answers of their own.
beforeEach(() => service.reset())

const rows = (page: Page) => page.locator(`${top} [data-testid="history-record"]`)

/**
 * Signs in on the home page and empties the request log just before the history opens, so the log
 * holds what the history itself asks for. An answer injected before the call is still in force
 * when the history opens, as the failure test needs.
 */
async function openHistory(page: Page, token?: string): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page, token)
  await service.clearRequests()
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/paymentHistory'))
}

const pages = async (type: string) => (await service.requests({ path: 'order/records' })).filter((r) => r.query.type === type).map((r) => r.query.page)

payTest('20 a page to the end, "没有更多数据了" and no request past it; a pull reloads page 1', async ({ page, screenshot }) => {
  await openHistory(page)
  await rows(page).nth(19).waitFor()
  assert.equal(await rows(page).count(), 20)
  await screenshot('pay-history')
  const footer = page.locator(`${top} [data-testid="rlm-footer"]`, { hasText: '没有更多数据了' })
  // count() does not wait, so each turn looks at the list as it stands and stops once the footer
  // is there. The 45 records make pages of 20, 20 and 5; six turns bound the loop if the end never
  // shows.
  for (let i = 0; i < 6 && (await footer.count()) === 0; i++) await wheel(page, { x: 187, y: 500 }, 1500)
  await footer.waitFor()
  assert.equal(await rows(page).count(), 45)
  // The watch starts before the extra scroll, so a fourth page request would be waited for and
  // then show up in the list of pages.
  const net = watchNetwork(page)
  await wheel(page, { x: 187, y: 500 }, 2000)
  await net.settled()
  assert.deepEqual(await pages('vip'), ['1', '2', '3'])
  assert.equal((await service.requests({ path: 'order/records' }))[0].query.pageSize, '20')

  const back = watchNetwork(page)
  await page.evaluate(() => document.querySelector('.page-layer:not([inert]) [data-testid="rlm-scroll"]')?.scrollTo(0, 0))
  // Requests still open from the scrolling must end before the log is emptied, or they could be
  // counted with the pull.
  await back.settled()
  await service.clearRequests()
  await touchPull(page, 187, 200, 220)
  await service.waitForRequest({ path: 'order/records' })
  await rows(page).nth(19).waitFor()
  // From 45 rows down to 20: the pull replaces the list instead of adding to it.
  assert.equal(await rows(page).count(), 20)
  assert.deepEqual(await pages('vip'), ['1'])
})

payTest('a tab switch during a slow page drops the late answer; a user without records sees "暂无支付记录"', async ({ page }) => {
  await openHistory(page)
  await rows(page).first().waitFor()
  // The first tab already has its rows, so the delay falls on the request of the second tab.
  await service.inject({ path: 'order/records', delayMs: 1500 })
  const tabs = page.locator(`${top} [data-testid="history-tab"]`)
  const net = watchNetwork(page)
  await tabs.nth(1).click()
  await page.locator(`${top} [data-testid="list-loading"]`).waitFor()
  await tabs.nth(0).click()
  await rows(page).nth(19).waitFor()
  // The late answer of the left tab has come in and been drawn.
  await net.settled()
  await afterFrames(page)
  // 20 rows, not 40, and a first row of the first tab: the late answer was neither appended nor
  // put in place of the list.
  assert.equal(await rows(page).count(), 20)
  assert.match((await rows(page).first().textContent()) ?? '', /会员月卡/)
  assert.equal(await page.locator(`${top} [data-testid="list-loading"]`).count(), 0)

  await openHistory(page, `${SEED_TOKEN}-newcomer`)
  await page.locator(`${top} [data-testid="history-empty"]`, { hasText: '暂无支付记录' }).waitFor()
})

payTest('a failed first page is a failure with "重试", never "暂无支付记录"; "重试" loads it', async ({ page, screenshot }) => {
  // One answer is injected, so the first request fails and the one after "重试" gets the real
  // records.
  await service.inject({ path: 'order/records', status: 500, envelope: { code: 500, msg: '服务异常' } })
  await openHistory(page)
  const failed = page.locator(`${top} [data-testid="list-failed"]`)
  await failed.waitFor()
  assert.equal(await page.locator(`${top} [data-testid="history-empty"]`).count(), 0)
  await screenshot('pay-history-failed')
  await failed.getByRole('button', { name: '重试' }).click()
  await rows(page).nth(19).waitFor()
  assert.equal(await failed.count(), 0)
  // The retry asks for page 1 again; a page counter moved on by the failure would give "2" here.
  assert.deepEqual(await pages('vip'), ['1', '1'])
}, { allowErrors: ['status of 500'] })
