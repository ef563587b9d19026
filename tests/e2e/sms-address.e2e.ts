// SMS login opened by its address, without the password page's `agreed`:
// the page takes the stored consent and shows the agreement row, so a user
// can always agree and sign in.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { acceptConsent, waitForClient } from './support/app'

beforeEach(() => service.reset())

const SMS_CODE = process.env.DEV_SERVICE_SMS_CODE || '123456'
/**
 * The route is part of the selector, so these locators match nothing once another page covers this
 * one.
 */
const top = (page: Page) => page.locator('.page-layer:not([inert])[data-route="/auth/phone_login"]')
const box = (page: Page) => top(page).getByTestId('agreement-checkbox')
const sheet = (page: Page) => page.locator('.consent-popup')

async function openByAddress(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  // goto loads the document anew, so nothing held in memory survives; the agreement can only come
  // from what was stored.
  await page.goto('/auth/phone_login', { waitUntil: 'load' })
  await waitForClient(page)
  await top(page).waitFor()
  // No earlier page has handed over a number, so it has to be typed here. Number and code are both
  // filled in, which leaves the agreement as the one thing the tests vary.
  await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
}

/**
 * Waits for the token first and then for a stack of the home alone, so a token stored while the
 * login page is still open is not enough.
 */
async function signedIn(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__e2e!.StorageUtil.getToken() !== null)
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.map((e) => e.name).join() === '/home')
}

browserTest('with the consent stored, "立即登录" signs in; the row shows it agreed', async ({ page, open, screenshot }) => {
  await openByAddress(page, open)
  assert.equal(await box(page).getAttribute('aria-checked'), 'true')
  await screenshot('sms-address')
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await signedIn(page)
})

browserTest('the row can take the agreement back and give it again; then the login goes out', async ({ page, open }) => {
  await openByAddress(page, open)
  // Pressing the ticked box opens the sheet, and the answer given there decides the state: 拒绝
  // clears the tick and 同意 sets it again.
  await box(page).click()
  await sheet(page).getByRole('button', { name: '拒绝' }).click()
  // The attribute is polled in the page, because it may change a moment after the sheet's button
  // is pressed.
  await page.waitForFunction(() => document.querySelector('.page-layer:not([inert]) [data-testid="agreement-checkbox"]')?.getAttribute('aria-checked') === 'false')
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await page.locator('.van-toast', { hasText: '请先同意相关协议' }).waitFor()
  // The toast shows that the press was handled, so an empty log now means the login was held back
  // and not merely late.
  assert.equal((await service.requests({ path: 'auth/login' })).length, 0)
  await box(page).click()
  await sheet(page).getByRole('button', { name: '同意' }).click()
  await page.waitForFunction(() => document.querySelector('.page-layer:not([inert]) [data-testid="agreement-checkbox"]')?.getAttribute('aria-checked') === 'true')
  await page.waitForTimeout(1100) // the press guard lets a second press through only after its 1 s interval
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await signedIn(page)
})
