// Membership bought on "/member": the agreement tick first, then the notice,
// the checkstand and the payment history in its place; opened again, the page
// shows the membership.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { acceptConsent, signIn, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { channel, payControls, payTest, snack, toast, top, typeCode } from './pay-steps'

// The tests expect a user without a membership and with 120 beans, and the first and third of them
// buy one, so the state is reset before each.
beforeEach(() => service.reset())

/**
 * Opens "/member" through the app's own navigation on top of "/home", so a later back has a home
 * page to return to. It waits for a package and therefore suits just the case where the list
 * loads.
 */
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
  // Looked at after the toast, when the tap has been handled; a notice that was merely slow to
  // open would otherwise pass as absent.
  assert.equal(await page.locator('[data-testid="member-notice"]').count(), 0)

  await page.locator(`${top} [data-testid="member-agree"]`).click()
  // The same button as before, now with the tick set, opens the notice.
  await page.locator(`${top} [data-testid="member-buy"]`).click()
  await page.locator('[data-testid="notice-buy"]').click()
  await page.waitForFunction(() => location.pathname === '/checkstand')
  await channel(page, 'gold_bean').click()
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await snack(page, '授权码已发送')
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
  await page.waitForFunction(() => location.pathname === '/paymentHistory')
  // The history has taken the place of the checkstand, so the back below reaches "/member" and not
  // a form for an order already paid. A purchase that began in the player returns there instead.
  assert.deepEqual(await stackNames(page), ['/home', '/member', '/paymentHistory'])
  const first = page.locator(`${top} [data-testid="history-record"]`).first()
  await first.waitFor()
  // The same user's first record is a "会员月卡" before any purchase, as the history test shows, so
  // "周卡" in the first row means the new record was put on top.
  assert.match((await first.textContent()) ?? '', /开通会员 周卡.*9\.9/)
  await screenshot('pay-member-history')

  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/member')
  assert.match((await page.locator(`${top} [data-testid="page-title"]`).textContent()) ?? '', /会员中心/)
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/home')

  // A new visit from the home page, so the page has to load the membership afresh rather than show
  // what it held before the payment.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/member'))
  await page.locator(`${top} [data-testid="member-expire"]`).waitFor()
  // The expiry depends on the moment of the purchase, so the expected text is built from the
  // service's value and not from a fixed date.
  const { vipExpireTime } = await payControls.user()
  assert.equal((await page.locator(`${top} [data-testid="member-phone"]`).textContent())?.trim(), '13800000001')
  assert.equal((await page.locator(`${top} [data-testid="member-expire"]`).textContent())?.trim(), `到期时间：${vipExpireTime}`)
  assert.equal((await page.locator(`${top} [data-testid="member-buy"]`).textContent())?.trim(), '续费会员')
  assert.equal(await page.locator(`${top} [data-testid="vip-badge-1"]`).count(), 1)
})

payTest('a failed package list is a failure with "重试", never "暂无可用套餐"; "重试" loads the packages', async ({ page, screenshot }) => {
  // Injected before the page opens, and for one answer: the first package request fails and the
  // retry reaches the real list.
  await service.inject({ path: 'user/package', status: 500, envelope: { code: 500, msg: '服务异常' } })
  // These steps are written out because openMember waits for a package, which does not come while
  // the list has failed.
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/member'))
  const failed = page.locator(`${top} [data-testid="list-failed"]`)
  await failed.waitFor()
  // Checked once the failure is on screen: an error must not be told to the user as an empty
  // offer.
  assert.equal(await page.locator(`${top} [data-testid="packages-empty"]`).count(), 0)
  await screenshot('member-packages-failed')
  await failed.getByRole('button', { name: '重试' }).click()
  await page.locator(`${top} [data-testid="member-package"]`).first().waitFor()
  assert.equal(await failed.count(), 0)
  // Two requests in all, the failed one and the one from "重试"; the page does not repeat the
  // request by itself.
  assert.equal((await service.requests({ path: 'user/package' })).length, 2)
}, { allowErrors: ['status of 500'] })

payTest('a membership bought with beans from "我的": back on "我的" it shows the new balance and the level without a pull', async ({ page }) => {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page)
  await page.getByTestId('home-tab-4').click()
  const mine = page.locator('[data-testid="home-tab-pane-4"]')
  // The starting balance must be on screen before the purchase, so that the later figure is a
  // change. The exact match keeps a longer number that contains 120 from passing.
  await mine.getByTestId('mine-beans-balance').getByText('120', { exact: true }).waitFor()
  assert.equal(await mine.getByTestId('mine-vip-button').innerText(), '加入会员')
  // The home lays out its other tabs while idle, and the task tab reads the
  // balance when it does: let that happen first, so it cannot stand in for
  // the refresh after the payment.
  await page.locator('[data-testid="home-tab-pane-2"] [data-testid="task-page"]').waitFor({ state: 'attached' })
  // Waiting for "attached" is needed since these panes lie behind the current tab; the default
  // wait asks for a visible element.
  await page.locator('[data-testid="home-tab-pane-3"] > *').first().waitFor({ state: 'attached' })
  await mine.getByTestId('mine-vip-button').click()
  await page.locator(`${top} [data-testid="member-package"]`).first().waitFor()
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
  // The service's state right after the payment gives the values the home page must show further
  // down: balance, expiry and ledger.
  const paid = await payControls.user()
  assert.equal(paid.vipLevel, 1)
  assert.ok(paid.goldBean < 120, 'paid with beans')

  // Two steps back, history to "/member" and "/member" to home, with no reload and no pull, so the
  // home page keeps the state it had before the purchase.
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/member')
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/home')
  // The personal-centre tab was never left: only the payment can have refreshed it.
  await mine.getByTestId('mine-beans-balance').getByText(String(paid.goldBean), { exact: true }).waitFor()
  await mine.getByTestId('mine-badge').waitFor()
  assert.equal(await mine.getByTestId('mine-vip-button').innerText(), '会员中心')
  assert.equal(await mine.getByTestId('mine-vip-line').innerText(), `到期时间：${paid.vipExpireTime}`)
  // Ledger amounts carry a sign: a payment is negative, a gift positive. The entries are typed as
  // unknown in the shared steps, hence the cast.
  const moves = paid.ledger.map((e) => (e as { amount: number }).amount)
  assert.equal(moves.filter((n) => n < 0).length, 1, `one bean payment: ${moves.join(', ')}`)
  // The ledger must explain the whole balance. With a payment of 99 and a gift of 20 the moves are
  // -99 and 20, their sum is -79, and 120 - 79 leaves 41.
  assert.equal(120 + moves.reduce((a, b) => a + b, 0), paid.goldBean)
})
