// Account switching: the linked accounts with the current one marked; a tap
// switches (two quick taps send one request), the page closes with true and
// later requests carry the new account's token; no console line shows a token.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, motionDone, SEED_TOKEN, signIn, stackNames } from './support/app'
import { openMine, top } from './mine-steps'
import { service } from './support/service'

// A switch changes which account is signed in, so each test starts again from the seeded data.
beforeEach(() => service.reset())

const LAYER = '.page-layer:not([inert])'
const rows = (page: Page) => page.locator(`${LAYER} [data-testid="switch-page"] [data-testid="account-row"]`)

/**
 * Opens the switch page on top of the home and leaves it open. The token decides which user's
 * linked accounts are listed.
 */
async function openSwitch(page: Page, open: (p: string) => Promise<Page>, token = SEED_TOKEN): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  await signIn(page, token)
  await page.evaluate(() => {
    // The navigation promise settles when the page closes, so its result is parked on the global
    // object for a later check. The braces and void keep evaluate from waiting for it.
    void globalThis.__e2e!.Nav.toNamed('/mine/switch').then((r) => ((globalThis as Record<string, unknown>).__switchResult = r))
  })
  await page.locator(`${LAYER} [data-testid="switch-page"]`).waitFor()
}

browserTest('the linked accounts; "0007" switches once for two quick taps, closes with true, and later requests carry its token', async ({ page, open, screenshot }) => {
  const lines: string[] = []
  // Listening starts before the sign-in, so lines printed while the first token is being stored
  // are covered too.
  page.on('console', (m) => lines.push(m.text()))
  await openSwitch(page, open)
  // Counting does not wait for anything, so the third row is awaited first.
  await rows(page).nth(2).waitFor()
  assert.equal(await rows(page).count(), 3)
  assert.match(await rows(page).nth(0).innerText(), /剧场用户\s+880001/)
  assert.match(await rows(page).nth(1).innerText(), /七号星球\s+0007/)
  assert.match(await rows(page).nth(2).innerText(), /星球号昵称\s+12345/)
  assert.equal(await rows(page).nth(0).getByTestId('account-current').count(), 1)
  // Together with the check above this proves that only the first row is marked: it holds one
  // mark, and the whole page holds one.
  assert.equal(await page.locator(`${LAYER} [data-testid="account-current"]`).count(), 1)
  await motionDone(page.locator('body'))
  await screenshot('switch-page')

  await service.clearRequests()
  // A slow answer, so the second tap lands while the switch runs.
  await service.inject({ path: 'auth/changeLoginAccount', delayMs: 600 })
  const target = rows(page).nth(1)
  // Both taps go to the same row within the 600 ms delay; the second must be swallowed, which the
  // request count below confirms.
  await target.click()
  await target.click()
  // Compared strictly with true, so a page closed without a result would not pass.
  await page.waitForFunction(() => (globalThis as Record<string, unknown>).__switchResult === true)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.equal((await service.requests({ path: 'auth/changeLoginAccount' })).length, 1)
  const switched = await service.requests({ path: 'auth/changeLoginAccount' })
  // The row shows the number padded as "0007", while the request carries the plain number 7.
  assert.deepEqual(switched[0].body, { planet_id: 7 })

  const newToken = await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken())
  assert.ok(newToken && newToken !== SEED_TOKEN)
  await service.clearRequests()
  // Goes through the client's own HTTP client, so the token header is the one the client attaches
  // after the switch; a bare fetch would prove nothing about it.
  const answer = (await page.evaluate(() => globalThis.__e2e!.ApiClient.instance.httpClient.get('user/info').then((r) => (r as { data: unknown }).data))) as {
    data: { user: { planetId: string } }
  }
  assert.equal(answer.data.user.planetId, '7')
  const [info] = await service.requests({ path: 'user/info' })
  assert.equal(info.headers.token, newToken)

  // Checked last, once both tokens have been in use, and by substring, so a token inside a longer
  // line is found as well.
  for (const t of [SEED_TOKEN, newToken]) assert.ok(!lines.some((l) => l.includes(t)), `a console line shows a token`)
})

browserTest('a user without linked accounts sees "暂无账号"', async ({ page, open }) => {
  // This seeded user has no linked accounts, so the page shows its empty text and no row.
  await openSwitch(page, open, `${SEED_TOKEN}-logoff-pending`)
  await page.locator(LAYER).getByText('暂无账号').waitFor()
  assert.equal(await rows(page).count(), 0)
})

browserTest('a refused switch keeps the page open and the token', async ({ page, open }) => {
  await openSwitch(page, open)
  // The refusal is queued after the page has opened and applies to the switch request alone, so
  // the list itself loads normally.
  await service.inject({ path: 'auth/changeLoginAccount', envelope: { code: 1001, msg: '账号不存在' } })
  await rows(page).nth(1).click()
  await page.locator('.van-toast').getByText('账号不存在').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/mine/switch'])
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), SEED_TOKEN)
})

browserTest('from the personal centre: after "0007" the personal centre shows that account', async ({ page }) => {
  await openMine(page, SEED_TOKEN)
  await top(page).getByTestId('mine-name').getByText('13800000001').waitFor()
  await top(page).getByTestId('mine-switch').click()
  await rows(page).nth(1).getByText('0007').waitFor()
  await rows(page).nth(1).click()
  // One entry left means the switch page has closed; the name is read only after that.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  await top(page).getByTestId('mine-name').getByText('13900004007').waitFor()
  // Requests are not cleared in this test, so earlier ones still carry the first account's token.
  // Only the latest one shows whether the personal centre was reloaded under the new account.
  const [summary] = (await service.requests({ path: 'user/info' })).slice(-1)
  assert.equal(summary.headers.token, await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()))
})

browserTest('a failed account list shows the failure view with "重试", never "暂无账号"; "重试" loads the accounts', async ({ page, open }) => {
  await open('/home')
  await acceptConsent(page)
  await signIn(page)
  // Set after the sign-in and before the page opens, so the page's first load of the list is the
  // one that fails.
  await service.inject({ path: 'user/account', status: 500 })
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/switch'))
  const pageEl = page.locator(`${LAYER} [data-testid="switch-page"]`)
  const failed = pageEl.getByTestId('list-failed')
  await failed.waitFor()
  // A failed load must not look like an empty list, so the empty text has to be absent while the
  // failure view is showing.
  assert.equal(await pageEl.getByText('暂无账号').count(), 0)
  await failed.getByRole('button', { name: '重试' }).click()
  // Three rows after a single "重试" show that the list recovers in place, without reopening the
  // page.
  await rows(page).nth(2).waitFor()
  assert.equal(await failed.count(), 0)
}, { allowErrors: ['500', 'user/account'] })
