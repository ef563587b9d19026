// The settings page: every row opens its page, the cache size counted at the
// home's start and its clearing, the update check, and sign-out with its
// confirmation, a refusal, no answer and a 401.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, motionDone, signIn, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { homeSettled, watchNetwork } from './support/network'

beforeEach(() => service.reset())

/**
 * Limits the locators to the layer that is not inert, so a page covered by another one is not
 * matched by mistake.
 */
const LAYER = '.page-layer:not([inert])'
const settings = (page: Page) => page.locator(`${LAYER} [data-testid="setting-page"]`)
const row = (page: Page, title: string) => settings(page).locator(`[data-title="${title}"]`)
/**
 * Reads the size shown in the cache row. Tests wait on its text instead of reading it once,
 * because the count arrives on its own time.
 */
const cacheText = (page: Page) => row(page, '清理缓存').getByTestId('setting-value')
/**
 * Sign-out asks through this dialog, whereas clearing the cache asks through the one with the test
 * id auth-alert.
 */
const confirmDialog = (page: Page) => page.locator('[data-testid="confirm-dialog"]')

/** Writes files through the client's own directories layer. */
function writeFile(page: Page, dir: 'temporary' | 'documents', path: string, size: number): Promise<void> {
  // The function runs inside the browser and cannot see variables of this file, so directory, path
  // and size are handed over as one serialised argument. Each "x" is one byte of text, so the size
  // is also the byte count.
  return page.evaluate(
    async ([d, p, n]) => {
      const dirs = await (globalThis.__e2e as unknown as { cacheDirs(): Promise<{ writeFile(d: string, p: string, t: string): Promise<void> }> }).cacheDirs()
      await dirs.writeFile(d as string, p as string, 'x'.repeat(n as number))
    },
    [dir, path, size] as const,
  )
}

/** Signed in with 1,000 bytes in the temporary and 280 in the documents directory, counted by the home's start. */
async function openSettings(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  // The order matters: both files have to exist before the home start that counts them, so they
  // are written ahead of signIn. Together they are 1000 + 280 = 1280 bytes, which the row shows as
  // 1.3K.
  await open('/home')
  await acceptConsent(page)
  await writeFile(page, 'temporary', 'posters/a.bin', 1000)
  await writeFile(page, 'documents', 'kept.bin', 280)
  await signIn(page)
  // evaluate waits for a promise that its function returns. The void drops whatever toNamed gives
  // back, so the call ends at once and the wait for the page itself follows.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/setting'))
  await settings(page).waitFor()
}

const token = (page: Page) => page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken())

browserTest('each row opens its page; the cache reads 1.3K, is cleared to 0M and recounted; files added later change nothing until then', async ({ page, open, screenshot }) => {
  await openSettings(page, open)
  await cacheText(page).getByText('1.3K').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('settings-page')

  // Each round checks the route on top of the stack and goes back, because the next row can only
  // be clicked once the settings page is the active layer again.
  for (const [title, route] of [
    ['个人信息', '/mine/personal'],
    ['修改密码', '/auth/reset_change_password'],
    ['青少年模式', '/youngsters'],
    ['隐私政策', '/agreement'],
    ['注销账号', '/mine/setting/logout'],
  ]) {
    await row(page, title).click()
    await page.waitForFunction((r) => globalThis.__e2e!.Nav.stack.at(-1)?.name === r, route)
    await page.goBack()
    await settings(page).waitFor()
  }
  // After five trips there and back the stack holds just these two entries, so no visited page was
  // left behind.
  assert.deepEqual(await stackNames(page), ['/home', '/mine/setting'])

  // Opening the page again shows the home's count, not a new one.
  await writeFile(page, 'temporary', 'later.bin', 5000)
  // Going back until one entry is left makes the next toNamed open the page anew. A fresh count
  // would cover 1280 + 5000 = 6280 bytes, so 1.3K shows that the old figure is reused.
  await page.goBack()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/setting'))
  await cacheText(page).getByText('1.3K').waitFor()

  // The text 0M may stand too briefly for a polling wait to catch. An observer inside the page
  // therefore notes each new text, and it has to be installed before the clearing begins. The list
  // hangs on globalThis so that a later evaluate can fetch it.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(globalThis as Record<string, unknown>).__sizes = seen
    new MutationObserver(() => {
      const t = document.querySelector('.page-layer:not([inert]) [data-title="清理缓存"] [data-testid="setting-value"]')?.textContent
      // Changes elsewhere in the body fire the observer too, so a text equal to the last one noted
      // is skipped.
      if (t && seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await row(page, '清理缓存').click()
  const alert = page.locator('[data-testid="auth-alert"]')
  await alert.getByText('确认清理').waitFor()
  await alert.getByText('确定要清理缓存吗？').waitFor()
  await screenshot('settings-clear-confirm')
  await alert.getByRole('button', { name: '确定' }).click()
  // Clearing removes both temporary files and leaves the documents directory alone, so the recount
  // finds the 280 bytes of kept.bin.
  await cacheText(page).getByText('280B').waitFor()
  const sizes = (await page.evaluate(() => (globalThis as Record<string, unknown>).__sizes)) as string[]
  // Any change before the clearing can note the old 1.3K, so it is filtered out. What remains has
  // to be exactly these two texts in this order.
  assert.deepEqual(sizes.filter((s) => s !== '1.3K'), ['0M', '280B'])
})

browserTest('"检查更新" toasts the installed version when nothing newer exists', async ({ page, open }) => {
  await openSettings(page, open)
  await row(page, '检查更新').click()
  await page.locator('.van-toast').getByText(/^当前已是最新版本 \d+\.\d+\.\d+$/).waitFor()
})

browserTest('sign-out: "取消" sends nothing; "确定" ends on account login and the next start sends no token', async ({ page, open, screenshot }) => {
  await openSettings(page, open)
  await service.clearRequests()
  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page).getByText('确认退出').waitFor()
  await confirmDialog(page).getByText('确定要退出登录吗？').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('settings-sign-out-confirm')
  // The watcher is set up before the press so that it sees whatever the press sets off. Only after
  // the network has settled does a count of zero show that no request was sent.
  const net = watchNetwork(page)
  await confirmDialog(page).getByRole('button', { name: '取消' }).click()
  await confirmDialog(page).waitFor({ state: 'detached' })
  await net.settled()
  assert.equal((await service.requests({ path: 'auth/logout' })).length, 0)

  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
  // Joining the names checks the whole stack at once: a second entry would add a comma and another
  // name, and the comparison would fail.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.map((e) => e.name).join() === '/auth/account_login')
  assert.equal(await token(page), null)
  const logout = await service.requests({ path: 'auth/logout' })
  assert.equal(logout.length, 1)

  // Requests of the signed-in session carried the token, so they have to leave the log before the
  // next start is examined.
  await service.clearRequests()
  const next = watchNetwork(page)
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await service.waitForRequest({ path: 'version/current' })
  await homeSettled(page, next)
  const sent = await service.requests({ path: /^\/api\// })
  // every is true for an empty list, so without this check a start that sent nothing would pass
  // the next line.
  assert.ok(sent.length > 0)
  assert.ok(sent.every((r) => r.headers.token === undefined), 'a request of the next start carried a token')
})

/**
 * Ends at the press and does not wait for an outcome, because each caller expects a different one.
 */
async function signOut(page: Page): Promise<void> {
  await settings(page).getByRole('button', { name: '退出登录' }).click()
  await confirmDialog(page).getByRole('button', { name: '确定' }).click()
}

browserTest('a refused sign-out shows the service\'s toast and stays signed in on "设置"', async ({ page, open }) => {
  await openSettings(page, open)
  // The service answers with an error envelope here, so the toast shows the service's own text;
  // the stack and the token have to stay as they were.
  await service.inject({ path: 'auth/logout', envelope: { code: 1001, msg: '退出失败，请稍后再试' } })
  await signOut(page)
  await page.locator('.van-toast').getByText('退出失败，请稍后再试').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/mine/setting'])
  assert.ok(await token(page))
})

browserTest('an unanswered sign-out shows the mapper\'s toast and stays signed in with the page open', async ({ page, open }) => {
  await openSettings(page, open)
  // The request is aborted in the browser, so the client meets a failed connection instead of an
  // answer, and the toast text comes from the client.
  await page.route('**/api/app/auth/logout', (r) => r.abort('internetdisconnected'))
  await signOut(page)
  await page.locator('.van-toast').getByText('网络连接失败').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/mine/setting'])
  assert.ok(await token(page))
}, { allowErrors: ['❌ [ERROR]', 'net::ERR_INTERNET_DISCONNECTED'] })

browserTest('a sign-out answered with 401 ends the login on "/home"', async ({ page, open }) => {
  await openSettings(page, open)
  await service.inject({ path: 'auth/logout', envelope: { code: 401, msg: '请先登录' } })
  await signOut(page)
  // Unlike a successful sign-out, which ends on the account login page, a 401 leaves the home as
  // the only entry.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.map((e) => e.name).join() === '/home')
  assert.equal(await token(page), null)
  // Once the network is quiet the stack is read again, so a page pushed late by another answer
  // would be noticed.
  await watchNetwork(page).settled()
  assert.deepEqual(await stackNames(page), ['/home'])
}, { allowErrors: ['❌ [ERROR]'] })
