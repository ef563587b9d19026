// The rules and appeal pages, and a closing page that finds no stored password.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { openConsented, toast, topLayer, typeDigits } from './youth-steps'

beforeEach(() => service.reset())

browserTest('the rules page opens from the switch page and goes back', async ({ page, screenshot }) => {
  await openConsented(page, '/youngsters')
  await page.getByTestId('youth-rules-link').click()
  const top = page.locator(topLayer)
  await top.getByText('一、保护儿童的个人信息安全').waitFor()
  await top.getByText('二、收集、使用儿童个人信息的规则').waitFor()
  await screenshot('youth-rules')
  await top.getByTestId('youth-back').click()
  await page.locator(topLayer).getByTestId('youth-enable').waitFor()
})

browserTest('the appeal subject names the stored user, or asks for the ID when none is stored', async ({ page, screenshot }) => {
  await openConsented(page, '/youngsters/close')
  await page.locator(topLayer).getByTestId('forgot-password').click()
  const subject = page.locator(topLayer).getByTestId('appeal-subject')
  assert.equal(await subject.innerText(), '帐号id(您的账号ID)+青少年模式密码重置')
  await page.evaluate(async () => {
    const s = globalThis.__e2e!.StorageUtil as unknown as { write(k: string, v: unknown): void; flush(): Promise<void> }
    s.write('user', JSON.stringify({ ID: 1001, nickname: 'x' }))
    await s.flush()
  })
  await page.reload({ waitUntil: 'load' })
  await page.locator(topLayer).getByTestId('appeal-subject').waitFor()
  assert.equal(await page.locator(topLayer).getByTestId('appeal-subject').innerText(), '帐号id(1001)+青少年模式密码重置')
  await screenshot('youth-appeal')
})

browserTest('without a stored password the closing page cannot close the mode', async ({ page }) => {
  await openConsented(page, '/youngsters/close', { youth: true })
  await typeDigits(page, '1234')
  await toast(page, '未找到保存的密码，请重新设置')
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)
  await page.locator(topLayer).getByTestId('password-action').waitFor()
})
