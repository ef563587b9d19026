// Youth mode by address: while the mode is on, an address that the youth
// home cannot lead to opens the youth home; what the youth home reaches opens
// as asked; with the flag but no stored password, setting one stays open.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { acceptConsent, stackNames, waitForClient } from './support/app'
import { topLayer } from './youth-steps'

beforeEach(() => service.reset())

/** Consent stored, the youth flag set and, when given, a stored password. */
async function youthStore(page: Page, password: string | null): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  await page.evaluate(async (p) => {
    const s = globalThis.__e2e!.StorageUtil as unknown as {
      setTeenMode(v: boolean): void
      savePassword(p: string): void
      clearPassword(): void
      flush(): Promise<void>
    }
    s.setTeenMode(true)
    if (p === null) s.clearPassword()
    else s.savePassword(p)
    await s.flush()
  }, password)
}

async function openAddress(page: Page, address: string): Promise<void> {
  await page.goto(address, { waitUntil: 'load' })
  await waitForClient(page)
}

async function youthHomeShown(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor()
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-tabbar"] [role="tab"]').length === 2)
}

browserTest('with youth mode on, addresses outside the youth home open the youth home', async ({ page, screenshot }) => {
  await youthStore(page, '1357')
  for (const address of ['/youngsters/set_password', '/youngsters/confirm_password', '/mine/setting', '/task', '/mine/gold/detail', '/youngsters']) {
    await openAddress(page, address)
    await youthHomeShown(page)
    assert.deepEqual(await stackNames(page), ['/home'], address)
    assert.equal(new URL(page.url()).pathname, '/home', address)
  }
  await screenshot('youth-address-home')
  // Nothing of the password pages was shown on the way.
  assert.equal(await page.getByText('启动青少年模式,需先设置密码').count(), 0)
})

browserTest('with youth mode on, what the youth home reaches opens by its address, a reload keeps it', async ({ page }) => {
  await youthStore(page, '1357')
  await openAddress(page, '/youngsters/password_reset_appeal')
  await page.locator(topLayer).getByText('邮件主题命名为').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/youngsters/password_reset_appeal'])
  await openAddress(page, '/short_videos_Page?dramaId=1')
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
})

browserTest('with youth mode on, a pushed page reopened from the history after a reload opens the youth home', async ({ page }) => {
  // Settings pushed by the app before youth mode came on (an older stack of this tab).
  await youthStore(page, null)
  await openAddress(page, '/mine/setting')
  await page.locator(topLayer).getByText('清理缓存').waitFor()
  await page.evaluate(async () => {
    const s = globalThis.__e2e!.StorageUtil as unknown as { savePassword(p: string): void; flush(): Promise<void> }
    s.savePassword('1357')
    await s.flush()
  })
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await youthHomeShown(page)
  assert.deepEqual(await stackNames(page), ['/home'])
})

browserTest('with the youth flag but no stored password, setting a password stays open', async ({ page }) => {
  await youthStore(page, null)
  await openAddress(page, '/youngsters/set_password')
  await page.locator(topLayer).getByText('启动青少年模式,需先设置密码').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/youngsters/set_password'])
})
