// My redemption codes: both tabs from one answer, redeeming an unused code
// (a double tap sends one request) and landing on a fresh home's personal
// centre as a member, with the code then under "已使用".
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { stackNames } from './support/app'
import { service } from './support/service'
import { BEANS_A, openAs, TOP } from './beans-steps'

// The second test spends a code, so the counts of 3 unused and 2 used hold only when the service
// is reset before each test.
beforeEach(() => service.reset())

/**
 * The locator is looked up again at each use, so the same helper counts the cards of whichever tab
 * is showing, on the page layer that is not inert.
 */
const cards = (page: Page) => page.locator(`${TOP} [data-testid="code-item"]`)

async function userInfo(page: Page, token: string): Promise<Record<string, unknown>> {
  // The function runs inside the page, where the relative address resolves against the page's own
  // origin. It cannot see the test's variables, so the token goes in as an argument.
  return page.evaluate(async (t) => {
    const res = await fetch('/api/app/user/info', { headers: { token: t } })
    return ((await res.json()) as { data: { user: Record<string, unknown> } }).data.user
  }, token)
}

browserTest('3 unused and 2 used codes with their descriptions; switching tabs requests nothing', async ({ page, screenshot }) => {
  await openAs(page, BEANS_A.token, '/mine/my/code')
  await cards(page).first().waitFor()
  assert.equal(await cards(page).count(), 3)
  const unused = await cards(page).allInnerTexts()
  assert.match(unused[0], /VIPM2024A1[\s\S]*说明: 会员激活 \(Vip 月卡\)[\s\S]*有效期: 永久[\s\S]*未使用/)
  assert.match(unused[1], /说明: 短剧解锁 \(1-1005\)/)
  assert.match(unused[2], /说明: 金豆 x50/)
  await screenshot('my-codes-unused')
  await page.locator(`${TOP} [role="tab"]`, { hasText: '已使用' }).click()
  // The click returns before the new tab is necessarily drawn. Waiting for exactly 2 cards keeps
  // the next read from picking up the 3 unused ones.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, `${TOP} [data-testid="code-item"]`)
  const used = await cards(page).allInnerTexts()
  assert.match(used[0], /SVIP2023D4[\s\S]*会员激活 \(Svip 年卡\)/)
  // The line break right after the text pins the description's end: this code has no bracketed
  // detail, unlike the one above it.
  assert.match(used[1], /EPIS2023E5[\s\S]*说明: 兑换券\n/)
  await page.locator(`${TOP} [role="tab"]`, { hasText: '未使用' }).click()
  // `openAs` empties the request log before it opens the route, so the one request left is the
  // page's own load and the two tab switches added none.
  assert.equal((await service.requests({ path: 'user/myRedeemCode' })).length, 1)
})

browserTest('"去使用" → "兑换券激活" (double-tapped: one request) → a member on the home\'s personal centre', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/my/code')
  await cards(page).first().getByRole('button', { name: '去使用' }).click()
  const redeem = page.locator(`${TOP} [data-testid="card-redeem-page"]`)
  await redeem.waitFor()
  assert.equal(await redeem.locator('[data-testid="card-code"]').inputValue(), 'VIPM2024A1')
  assert.equal(await redeem.locator('[data-testid="card-hint"]').innerText(), '兑换券权益: 会员激活 (Vip 月卡)')
  assert.ok(!page.url().includes('VIPM2024A1'), 'the code does not travel in the address')
  // The delay keeps the first request open while the second click of the double click lands, so a
  // page that did not ignore it would send two.
  await service.inject({ path: 'user/redeemCode', delayMs: 400 })
  await redeem.getByRole('button', { name: '兑换券激活' }).dblclick()
  await page.locator('.van-toast', { hasText: '兑换券已激活' }).waitFor()
  await page.locator('[data-testid="home-tab-pane-4"]:visible').waitFor()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.equal((await service.requests({ path: 'user/redeemCode' })).length, 1)
  assert.equal((await userInfo(page, BEANS_A.token)).vipLevel, 1)
  await page.locator('[data-testid="home-tab-pane-4"] [data-testid="mine-badge"]').waitFor()

  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/my/code'))
  await cards(page).first().waitFor()
  // The redeemed code has changed sides: 3 - 1 = 2 unused here, and 2 + 1 = 3 under the other tab.
  assert.equal(await cards(page).count(), 2)
  await page.locator(`${TOP} [role="tab"]`, { hasText: '已使用' }).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 3, `${TOP} [data-testid="code-item"]`)
  assert.match((await cards(page).allInnerTexts()).join('\n'), /VIPM2024A1/)
})
