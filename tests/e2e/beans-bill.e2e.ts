// The bean bill: every kind of entry the service sends, read and written as
// the client shows them; an unreadable answer and an empty one give the
// empty view with "刷新", which loads again.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { BEANS_A, openAs, TOP } from './beans-steps'

beforeEach(() => service.reset())

const BILL = 'user/goldBeanBill'

browserTest('the bill lists each entry with its title, time and signed amount', async ({ page, screenshot }) => {
  await openAs(page, BEANS_A.token, '/mine/gold/detail')
  const items = page.locator(`${TOP} [data-testid="gold-item"]`)
  await items.first().waitFor()
  assert.deepEqual(await page.locator(`${TOP} [data-testid="gold-amount"]`).allInnerTexts(), ['+10.0 金豆', '+2.5 金豆', '-5.0 金豆', '0.0 金豆'])
  assert.match(await items.nth(1).innerText(), /任务奖励\s+2024-05-05 09:30:00/)
  assert.match(await items.nth(2).innerText(), /观看奖励\s+2024-05-04 08:15:00/)
  await screenshot('bean-bill')
  const [req] = await service.requests({ path: BILL })
  assert.deepEqual([req.query.page, req.query.pageSize], ['1', '100'])
})

browserTest('an entry with a numeric time empties the bill; "刷新" reloads it', async ({ page }) => {
  await service.inject({ path: BILL, envelope: { code: 0, data: { list: [{ remark: 'a', amount: 1 }, { remark: 'b', createTimeLabel: 20240501 }] } } })
  await openAs(page, BEANS_A.token, '/mine/gold/detail')
  const empty = page.locator(`${TOP} [data-testid="list-empty"]`)
  await empty.waitFor()
  assert.match(await empty.innerText(), /暂无金豆明细/)
  await empty.getByRole('button', { name: '刷新' }).click()
  await page.locator(`${TOP} [data-testid="gold-item"]`).first().waitFor()
  assert.equal(await page.locator(`${TOP} [data-testid="gold-item"]`).count(), 4)
})
