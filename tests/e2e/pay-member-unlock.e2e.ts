// Membership bought from the player's unlock sheet: "开通会员" leads through
// "/member", "会员须知" and the checkstand back to the same episode, playing.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { motionDone, stackNames } from './support/app'
import { service } from './support/service'
import { channel, chooseUnlock, episode, openPlayer, payControls, payTest, snack, toast, top, typeCode, waitPlaying } from './pay-steps'

// The journey spends beans and raises the user's level, and its last sums start from the seeded
// 120 beans, so the user must be fresh.
beforeEach(() => service.reset())

payTest('"开通会员" → "/member" → "会员须知" (two quick taps, one order) → beans → the same episode plays', async ({ page, screenshot }) => {
  await openPlayer(page)
  // Option 0 is the membership. The player stays on the page stack under "/member", which is how
  // the payment can lead back to the episode.
  await chooseUnlock(page, 0)
  await page.waitForFunction(() => location.pathname === '/member')
  await page.locator(`${top} [data-testid="member-package"]`).first().waitFor()
  assert.equal(await page.locator(`${top} [data-testid="member-package"]`).count(), 3)
  // The second group's picture does not decode: its tab shows the name.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, `${top} [data-testid="member-group"] img`)
  assert.deepEqual((await page.locator(`${top} [data-testid="member-group"]`).allTextContents()).map((s) => s.trim()), ['普通会员', '超级会员'])
  assert.equal((await page.locator(`${top} [data-testid="member-buy"]`).textContent())?.trim(), '立即开通')
  // The agreement has to be ticked first: without it the buy button answers with a toast and no
  // notice opens.
  await page.locator(`${top} [data-testid="member-agree"]`).click()
  await screenshot('pay-member-page')
  await page.locator(`${top} [data-testid="member-buy"]`).click()
  await page.locator('[data-testid="member-notice"]').waitFor()
  assert.match((await page.locator('[data-testid="member-notice"]').textContent()) ?? '', /会员须知/)
  await motionDone(page.locator('body'))
  await screenshot('pay-member-notice')

  const buy = page.locator('[data-testid="notice-buy"]')
  // Both clicks are sent within one script run, so no answer of the service can come between them.
  // Two Playwright clicks would leave time for the notice to close, and the second would prove
  // nothing about a double order.
  await buy.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await page.waitForFunction(() => location.pathname === '/checkstand')
  await page.locator(`${top} [data-testid="pay-channel"]`).first().waitFor()
  const orders = await service.requests({ path: 'order/create', method: 'POST' })
  assert.equal(orders.length, 1)
  // The comparison is strict about types: business_type is text, the ids are numbers. Both drama
  // ids are 0, as the order buys package 11 and is not tied to the locked episode.
  assert.deepEqual(orders[0].body, { business_type: '1', user_package_id: 11, drama_id: 0, drama_episode_id: 0 })
  // The notice is a dialog, not a page, so it has no entry in the stack.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page', '/member', '/checkstand'])
  assert.equal(await page.locator('[data-testid="member-notice"]').count(), 0)
  assert.equal(await page.locator(`${top} [data-testid="price-text"]`).textContent(), '￥9.90')

  await channel(page, 'gold_bean').click()
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await snack(page, '授权码已发送')
  // The code is read from the service after the snack has said it was sent, so it is the one this
  // payment expects.
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
  await toast(page, '支付成功')
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  // The payment takes both "/checkstand" and "/member" off the stack, so a back from the player
  // cannot land on a paid order.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  await waitPlaying(page, 6)
  assert.equal(await page.locator(`${episode(6)} [data-testid="unlock-button"]`).count(), 0)
  // Level and balance are read from the service, not from the page, so they show what was really
  // booked.
  const user = await payControls.user()
  assert.equal(user.vipLevel, 1)
  // 99 beans paid, 20 given with the membership.
  assert.equal(user.goldBean, 120 - 99 + 20)
})
