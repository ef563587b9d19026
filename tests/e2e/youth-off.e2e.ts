// Switching youth mode off from the youth tab "我的": wrong digits are
// refused as often as typed, the right ones bring back the five tabs with the
// ranking tab selected and unmarked requests.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { boxValues, openConsented, toast, typeDigits } from './youth-steps'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

const tab1 = '[data-testid="home-tab-pane-1"]'

browserTest('the youth tab "我的" closes youth mode with the password only', async ({ page, screenshot }) => {
  await openConsented(page, '/youngsters')
  await page.getByTestId('youth-agree').click()
  await page.getByTestId('youth-enable').click()
  await typeDigits(page, '1357')
  await page.getByTestId('password-action').last().click()
  await typeDigits(page, '1357')
  await page.getByTestId('home-page').waitFor()
  await page.getByTestId('home-tab-1').click()

  const pane = page.locator(tab1)
  await pane.getByText('请输入开启青少年模式时,设置的密码').waitFor()
  assert.equal(await pane.getByTestId('youth-back').count(), 0)
  await screenshot('youth-close-tab')
  for (const wrong of ['1111', '7531']) {
    await typeDigits(page, wrong, tab1)
    await toast(page, '密码错误，请重新输入')
    assert.deepEqual(await boxValues(page, tab1), ['', '', '', ''])
    // The next refusal reuses the same toast: only a toast shown after this one has gone is its own.
    await page.locator('.van-toast', { hasText: '密码错误，请重新输入' }).waitFor({ state: 'hidden' })
  }

  await service.clearRequests()
  const net = watchNetwork(page)
  await typeDigits(page, '1357', tab1)
  await toast(page, '青少年模式已关闭')
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="home-tabbar"] [role="tab"]').length === 5)
  assert.equal(await page.getByTestId('home-tab-1').getAttribute('aria-selected'), 'true')
  assert.equal(await page.getByTestId('home-tab-1').innerText(), '排行')
  await service.waitForRequest({ path: /^\/api\// })
  // Every request the switch started is answered, so none can still arrive unchecked.
  await net.settled()
  for (const r of await service.requests({ path: /^\/api\// })) assert.equal(r.headers['drama-mode'], 'normal', r.path)
  const keys = await page.evaluate(() => Object.keys(localStorage).join(','))
  assert.equal(keys.includes('password'), false)
  assert.equal(keys.includes('teenModeModel'), false)
})
