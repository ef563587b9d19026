// Bean transfers and redemptions whose outcome the client cannot know: a
// time-out, an answer that is no JSON, a code "0" written as text. None is
// shown as not moved; the balance is read again; the next transfer asks
// first. A code that arrives after the user left opens no dialog, and the
// success page without a transfer says so. Each journey ends with the
// stand-in's ledger: one movement per intent. One snack bar at a time: a
// failure replaces the one before it at once.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { payControls, snack, toast } from './pay-steps'
import { BEANS_A, BEANS_B, openAs, TOP } from './beans-steps'

beforeEach(() => service.reset())

const TRANSFER = 'user/goldBeanTransfer'
const CODE = 'user/sendUserAuthCode'
const PENDING = '转赠结果确认中，请稍后在金豆明细中查看'
const ASK = '上一笔转赠结果确认中，可能已到账，仍要继续吗？'
// The API client writes the answer it could not read as an error line.
const ERROR_LINES = ['❌ [ERROR]']

const form = (page: Page) => page.locator(`${TOP} [data-testid="gift-transfer-page"]`)
const codeDialog = (page: Page) => page.getByRole('dialog', { name: '请输入授权码' })
const askDialog = (page: Page) => page.locator('[data-testid="confirm-dialog"]', { hasText: ASK })
const ledger = async (userId: number) => ((await payControls.user(userId)).ledger as { amount: number }[]).map((e) => e.amount)

/** The transfer page of A with B and `amount` typed in. */
async function openTransfer(page: Page, amount: string): Promise<void> {
  await openAs(page, BEANS_A.token, '/mine/gift/transfer')
  await form(page).locator('[data-testid="transfer-balance"]', { hasText: '金豆剩余: 120.00' }).waitFor()
  await form(page).locator('[data-testid="transfer-recipient"]').fill(BEANS_B.planet)
  const field = form(page).locator('[data-testid="transfer-amount"]')
  await field.fill('')
  await field.pressSequentially(amount)
}

/** "转赠", the code and "确认". */
async function confirmTransfer(page: Page): Promise<void> {
  await codeDialog(page).waitFor()
  await codeDialog(page).getByLabel('授权码').fill(await payControls.authCode(5, BEANS_A.id))
  await codeDialog(page).getByRole('button', { name: '确认' }).click()
}

const press = (page: Page) => form(page).getByRole('button', { name: '转赠' }).click()

async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`not within ${timeoutMs} ms: ${what}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

browserTest(
  'a transfer past the time-out: "确认中", the dialog closes, the balance is read again when the page shows again; the next transfer asks first',
  async ({ page, screenshot }) => {
    await openTransfer(page, '5')
    await press(page)
    // The service moves the beans after the client has given up (20 s).
    await service.inject({ path: TRANSFER, delayMs: 22_000 })
    await confirmTransfer(page)
    await page.locator('.van-toast', { hasText: PENDING }).waitFor({ timeout: 25_000 })
    await codeDialog(page).waitFor({ state: 'detached' })
    assert.equal(await page.locator('.van-toast', { hasText: '失败' }).count(), 0, 'never shown as a failure')
    await screenshot('transfer-unknown')
    await waitFor(async () => (await ledger(BEANS_A.id)).length === 1, 'the late transfer lands')

    // Shown again (the bill over it, then back): the balance the service now has.
    await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/gold/detail'))
    await page.locator(`${TOP} [data-testid="gold-detail-page"]`).waitFor()
    await page.goBack()
    await form(page).locator('[data-testid="transfer-balance"]', { hasText: '金豆剩余: 115.00' }).waitFor()
    assert.equal(Number(await form(page).locator('[data-testid="transfer-amount"]').inputValue()), 5, 'the form keeps what was typed')

    await service.clearRequests()
    await press(page)
    await askDialog(page).waitFor()
    await screenshot('transfer-ask-first')
    await askDialog(page).getByRole('button', { name: '取消' }).click()
    await askDialog(page).waitFor({ state: 'detached' })
    assert.equal((await service.requests({ path: CODE })).length, 0, 'no code without a yes')

    await press(page)
    await askDialog(page).getByRole('button', { name: '继续' }).click()
    await snack(page, '授权码已发送')
    await confirmTransfer(page)
    await page.locator(`${TOP} [data-testid="transfer-success-page"]`).waitFor()
    assert.deepEqual(await ledger(BEANS_A.id), [-5, -5], 'two intents, two movements')
    assert.equal((await payControls.user(BEANS_B.id)).goldBean, 30)
  },
  { timeout: 90_000, allowErrors: ERROR_LINES },
)

browserTest(
  'transfer and redemption answered with no JSON or code "0": a message every time, nothing moved; then one movement each',
  async ({ page }) => {
    await openTransfer(page, '5')
    const garbage = [{ rawBody: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' }, { envelope: { code: '0', msg: '' } }]
    for (const [i, answer] of garbage.entries()) {
      await press(page)
      // After the first the last transfer is unknown: the next one asks.
      if (i > 0) await askDialog(page).getByRole('button', { name: '继续' }).click()
      await service.inject({ path: TRANSFER, ...answer })
      await confirmTransfer(page)
      await page.locator('.van-toast', { hasText: PENDING }).waitFor()
      await codeDialog(page).waitFor({ state: 'detached' })
      await page.locator('.van-toast', { hasText: PENDING }).waitFor({ state: 'hidden' })
    }
    assert.deepEqual(await ledger(BEANS_A.id), [], 'the stand-in never saw them')
    await press(page)
    await askDialog(page).getByRole('button', { name: '继续' }).click()
    await confirmTransfer(page)
    await page.locator(`${TOP} [data-testid="transfer-success-page"]`).waitFor()
    assert.deepEqual(await ledger(BEANS_A.id), [-5])

    await service.reset()
    await openAs(page, BEANS_A.token, '/mine/card/redeem', { arguments: { code: 'GOLD2024C3', hint: '金豆 x50' } })
    const redeem = page.locator(`${TOP} [data-testid="card-redeem-page"]`).getByRole('button', { name: '兑换券激活' })
    for (const answer of [{ rawBody: 'Service Unavailable', contentType: 'text/plain' }, { envelope: { code: '0' } }]) {
      await service.inject({ path: 'user/redeemCode', ...answer })
      await redeem.click()
      await toast(page, '兑换结果确认中，请稍后在我的兑换券中查看')
      await page.locator('.van-toast', { hasText: '兑换结果确认中' }).waitFor({ state: 'hidden' })
    }
    assert.deepEqual(await ledger(BEANS_A.id), [])
    await redeem.click()
    await toast(page, '兑换券已激活')
    await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
    assert.deepEqual(await ledger(BEANS_A.id), [50])
  },
  { allowErrors: ERROR_LINES },
)

browserTest('back during a slow code request leaves at once; the late code opens no dialog over the personal centre', async ({ page }) => {
  await openTransfer(page, '5')
  await service.inject({ path: CODE, delayMs: 1500 })
  await press(page)
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/home')
  assert.equal((await service.requests({ path: CODE })).length, 1)
  // The code's answer is what would have opened the dialog.
  await snack(page, '授权码已发送')
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  assert.equal(await codeDialog(page).count(), 0)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.deepEqual(await ledger(BEANS_A.id), [])
})

browserTest('"/mine/gift/transfer/successful" by its address: "转赠信息已失效" and a way back, no "转赠成功"', async ({ page }) => {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await page.goto('/mine/gift/transfer/successful', { waitUntil: 'load' })
  await waitForClient(page)
  const success = page.locator(`${TOP} [data-testid="transfer-success-page"]`)
  await success.getByText('转赠信息已失效').waitFor()
  assert.equal(await success.getByText('转赠成功').count(), 0)
  assert.equal(await success.getByRole('button', { name: '进入详情' }).count(), 0)
  await success.getByRole('button', { name: '返回' }).click()
  await page.waitForFunction(() => location.pathname === '/home')
})

browserTest('one message at a time: a failed code request replaces "授权码已发送" at once', async ({ page }) => {
  await openTransfer(page, '5')
  await press(page)
  await snack(page, '授权码已发送')
  await codeDialog(page).getByRole('button', { name: '取消' }).click()
  await codeDialog(page).waitFor({ state: 'detached' })
  await service.inject({ path: CODE, status: 503, rawBody: '' })
  const answered = page.waitForResponse((r) => r.url().includes('/user/sendUserAuthCode'))
  await press(page)
  await answered
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  // Already on screen at the answer; the earlier bar is on its way out.
  const bars = page.locator('[data-testid="snack-bar"]')
  assert.equal(await bars.filter({ hasText: '网络请求失败，请检查网络连接' }).count(), 1)
  await bars.filter({ hasText: '授权码已发送' }).waitFor({ state: 'detached' })
  assert.equal(await codeDialog(page).count(), 0)
}, { allowErrors: ['status of 503', ...ERROR_LINES] })
