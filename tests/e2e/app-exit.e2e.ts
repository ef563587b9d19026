// Leaving the app in a browser: a back onto an entry from before a stack
// reset says "已退出" with "重新打开", never a blank page; reopening starts
// the client afresh at the home.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { acceptConsent, stackNames, waitForClient } from './support/app'

beforeEach(() => service.reset())

browserTest('a back onto the page from before a sign-in shows "已退出"; "重新打开" starts afresh at the home', async ({ page, open, screenshot }) => {
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/auth/account_login'))
  await page.locator('.page-layer:not([inert])[data-route="/auth/account_login"]').waitFor()
  // A sign-in ends in a reset of the stack to a new home.
  await page.evaluate(() => void (globalThis.__e2e!.Nav as unknown as { offAllNamed(n: string): Promise<unknown> }).offAllNamed('/home'))
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.map((e) => e.name).join() === '/home')

  await page.goBack()
  const exited = page.getByTestId('app-exited')
  await exited.getByText('已退出').waitFor()
  await screenshot('app-exited')
  assert.equal(await page.getByTestId('home-page').count(), 0)

  await exited.getByRole('button', { name: '重新打开' }).click()
  await page.getByTestId('home-page').waitFor()
  await waitForClient(page)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.equal(new URL(page.url()).pathname, '/home')
  assert.equal(await page.getByTestId('app-exited').count(), 0)
})
