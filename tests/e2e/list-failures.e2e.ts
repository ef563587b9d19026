// One failure, one message, on the catalogue's lists: a refusal says the
// list's prefix and the service's own message; only an answer that is no
// envelope says the data-format text.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { acceptConsent, recordedToasts, recordToasts, waitForClient } from './support/app'
import { openHome, topLayer } from './catalogue-steps'
import { homeSettled, watchNetwork } from './support/network'

beforeEach(() => service.reset())

const REFUSAL = { envelope: { code: 7, msg: '服务繁忙' } }
const GARBAGE = { rawBody: '<html>gateway</html>', contentType: 'text/html' }
const theatre = (page: Page) => page.getByTestId('home-tab-pane-0')

/** The last toast once `text` has been shown, with everything shown since recording began. */
async function toastsUntil(page: Page, text: string): Promise<string[]> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
  return recordedToasts(page)
}

browserTest('a refused theatre tab says the service\'s message; an answer that is no envelope the format text', async ({ page, screenshot }) => {
  const net = watchNetwork(page)
  await openHome(page)
  await theatre(page).getByTestId('drama-card').first().waitFor()
  await homeSettled(page, net)
  await recordToasts(page)

  await service.inject({ path: 'drama/list', times: 1, ...REFUSAL })
  await theatre(page).getByRole('tab', { name: '热播' }).click()
  const refused = await toastsUntil(page, '加载剧集失败：服务繁忙')
  await screenshot('list-refused')
  assert.equal(refused.at(-1), '加载剧集失败：服务繁忙')
  assert.ok(!refused.some((t) => t.includes('数据格式错误')), refused.join(' | '))

  await service.inject({ path: 'drama/list', times: 1, ...GARBAGE })
  await theatre(page).getByRole('tab', { name: '科幻' }).click()
  const garbage = await toastsUntil(page, '加载剧集失败：数据格式错误，请稍后重试')
  assert.equal(garbage.at(-1), '加载剧集失败：数据格式错误，请稍后重试')
})

browserTest('a refused search says the service\'s message', async ({ page }) => {
  await openHome(page)
  await page.getByTestId('search-pill').click()
  const search = page.locator(`${topLayer}[data-route="/theatre/search"]`)
  await search.getByTestId('search-input').waitFor()
  await recordToasts(page)
  await service.inject({ path: 'drama/list', times: 1, ...REFUSAL })
  await search.getByTestId('search-input').fill('心动')
  await search.getByTestId('search-button').click()
  const shown = await toastsUntil(page, '加载剧集失败：服务繁忙')
  assert.equal(shown.at(-1), '加载剧集失败：服务繁忙')
})

browserTest('a refused youth catalogue says the service\'s message', async ({ page }) => {
  const first = watchNetwork(page)
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  await page.evaluate(async () => {
    const s = globalThis.__e2e!.StorageUtil
    s.setTeenMode(true)
    await s.flush()
  })
  // Nothing of the first start, its deferred starts included, may take the injected answers.
  await homeSettled(page, first)
  // The youth list (and the new dramas the shared controller asks for) refused.
  await service.inject({ path: 'drama/list', times: 2, ...REFUSAL })
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.locator('.van-toast', { hasText: '加载剧集失败：服务繁忙' }).waitFor()
  assert.equal(await page.locator('.van-toast', { hasText: '数据格式错误' }).count(), 0)
})
