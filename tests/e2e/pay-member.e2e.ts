// Membership bought on "/member": the agreement tick first, then the notice,
// the checkstand and the payment history in its place; opened again, the page
// shows the membership.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { acceptConsent, signIn, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { channel, payControls, payTest, snack, toast, top, typeCode } from './pay-steps'

beforeEach(() => service.reset())

async function openMember(page: Page): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/member'))
  await page.locator(`${top} [data-testid="member-package"]`).first().waitFor()
}

payTest('"/member": the tick first; paid, the history shows the record, back shows "会员中心", reopened it shows the membership', async ({ page, screenshot }) => {
  await openMember(page)
  assert.match((await page.locator(`${top} [data-testid="member-state"]`).textContent()) ?? '', /开通VIP会员/)
  await page.locator(`${top} [data-testid="member-buy"]`).click()
  await toast(page, '请先勾选会员服务协议')
  assert.equal(await page.locator('[data-testid="member-notice"]').count(), 0)

  await page.locator(`${top} [data-testid="member-agree"]`).click()
  await page.locator(`${top} [data-testid="member-buy"]`).click()
  await page.locator('[data-testid="notice-buy"]').click()
  await page.waitForFunction(() => location.pathname === '/checkstand')
  await channel(page, 'gold_bean').click()
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await snack(page, '授权码已发送')
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
  await page.waitForFunction(() => location.pathname === '/paymentHistory')
  assert.deepEqual(await stackNames(page), ['/home', '/member', '/paymentHistory'])
  const first = page.locator(`${top} [data-testid="history-record"]`).first()
  await first.waitFor()
  assert.match((await first.textContent()) ?? '', /开通会员 周卡.*9\.9/)
  await screenshot('pay-member-history')

  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/member')
  assert.match((await page.locator(`${top} [data-testid="page-title"]`).textContent()) ?? '', /会员中心/)
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/home')

  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/member'))
  await page.locator(`${top} [data-testid="member-expire"]`).waitFor()
  const { vipExpireTime } = await payControls.user()
  assert.equal((await page.locator(`${top} [data-testid="member-phone"]`).textContent())?.trim(), '13800000001')
  assert.equal((await page.locator(`${top} [data-testid="member-expire"]`).textContent())?.trim(), `到期时间：${vipExpireTime}`)
  assert.equal((await page.locator(`${top} [data-testid="member-buy"]`).textContent())?.trim(), '续费会员')
  assert.equal(await page.locator(`${top} [data-testid="vip-badge-1"]`).count(), 1)
})
