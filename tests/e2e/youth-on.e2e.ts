// Switching youth mode on: the rules box gates the button, a different second
// entry is refused, the same digits reset the home to the two youth tabs and
// mark every later request, also after a reload; storage holds no digits.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { afterFrames, stackNames } from './support/app'
import { boxValues, openConsented, toast, topLayer, typeDigits } from './youth-steps'

beforeEach(() => service.reset())

browserTest('youth mode goes on after the rules box and the same four digits twice', async ({ page, screenshot }) => {
  await openConsented(page, '/youngsters')
  const top = page.locator(topLayer)
  const enable = top.getByTestId('youth-enable')
  await enable.waitFor()
  assert.equal(await enable.innerText(), '开启青少年模式')
  assert.equal(await enable.isDisabled(), true)
  await top.getByText('青少年模式未开启').waitFor()
  await top.getByTestId('youth-agree').click()
  assert.equal(await enable.isDisabled(), false)
  await screenshot('youth-switch')
  await enable.click()

  await page.locator(topLayer).getByText('启动青少年模式,需先设置密码').waitFor()
  const next = page.locator(topLayer).getByTestId('password-action')
  assert.equal(await next.isDisabled(), true)
  await typeDigits(page, '2580')
  assert.equal(await next.isDisabled(), false)
  // Four digits do not move on by themselves: the input's handling and any move it started are drawn by then.
  await afterFrames(page)
  assert.equal((await stackNames(page)).at(-1), '/youngsters/set_password')
  await next.click()

  await page.locator(topLayer).getByText('请再次输入密码').waitFor()
  // The digits travel in memory only: never in the address or the history.
  assert.equal(new URL(page.url()).search.includes('2580'), false)
  assert.equal(JSON.stringify(await page.evaluate(() => history.state)).includes('2580'), false)
  await typeDigits(page, '2581')
  await toast(page, '两次输入的密码不一致，请重新输入')
  assert.deepEqual(await boxValues(page), ['', '', '', ''])
  assert.equal(await page.locator(topLayer).getByTestId('password-action').isDisabled(), true)

  await service.clearRequests()
  await typeDigits(page, '2580')
  await toast(page, '青少年模式已开启')
  await page.getByTestId('home-page').waitFor()
  assert.deepEqual(await stackNames(page), ['/home'])
  const tabs = page.locator('[data-testid="home-tabbar"] [role="tab"]')
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-tabbar"] [role="tab"]').length === 2)
  assert.deepEqual(await tabs.allInnerTexts(), ['剧场', '我的'])
  await screenshot('youth-home')
  await service.waitForRequest({ path: 'drama/list' })
  for (const r of await service.requests({ path: /^\/api\// })) assert.equal(r.headers['drama-mode'], 'children', r.path)

  // Browser back never leaves the new home.
  await page.goBack().catch(() => undefined)
  // The client handles the back on its next frames.
  await afterFrames(page)
  if (new URL(page.url()).pathname !== '/home') assert.fail(`back left the new home for ${page.url()}`)

  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  assert.equal(stored.includes('2580'), false)
  assert.equal(stored.includes('pbkdf2'), false)

  await service.clearRequests()
  await page.reload({ waitUntil: 'load' })
  await page.getByTestId('home-page').waitFor()
  await service.waitForRequest({ path: 'drama/list' })
  for (const r of await service.requests({ path: /^\/api\// })) assert.equal(r.headers['drama-mode'], 'children', r.path)
})

browserTest('a reload on "确认密码" asks for the password again on "设置密码", and the mode then goes on', async ({ page }) => {
  await openConsented(page, '/youngsters')
  await page.getByTestId('youth-agree').click()
  await page.getByTestId('youth-enable').click()
  await typeDigits(page, '4680')
  await page.locator(topLayer).getByTestId('password-action').click()
  await page.locator(topLayer).getByText('请再次输入密码').waitFor()
  await page.reload({ waitUntil: 'load' })
  await toast(page, '请重新设置密码')
  await page.locator(topLayer).getByText('启动青少年模式,需先设置密码').waitFor()
  assert.equal(new URL(page.url()).pathname, '/youngsters/set_password')
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)

  await typeDigits(page, '4680')
  await page.locator(topLayer).getByTestId('password-action').click()
  await page.locator(topLayer).getByText('请再次输入密码').waitFor()
  await typeDigits(page, '4680')
  await toast(page, '青少年模式已开启')
  await page.getByTestId('home-page').waitFor()
  assert.deepEqual(await stackNames(page), ['/home'])
})

browserTest('"确认密码" opened by its address, without a first entry, sends the user to "设置密码"', async ({ page }) => {
  await openConsented(page, '/youngsters/confirm_password')
  await toast(page, '请重新设置密码')
  await page.locator(topLayer).getByText('启动青少年模式,需先设置密码').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/youngsters/set_password'])
})
