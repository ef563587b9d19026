// Paying an episode with gold beans: the checkstand of the order, the code
// dialog, a wrong code refused without a charge, the right one unlocking the
// episode, which then plays; charged once.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { stackNames } from './support/app'
import { service } from './support/service'
import { channel, episode, openPlayer, payControls, payTest, snack, toast, top, toCheckstand, typeCode, waitPlaying, wrongCode } from './pay-steps'

// Follows one bean payment from the player to the unlocked episode. The page supplies prices,
// messages and the route stack, while payControls reads the account at the service, so a charge is
// judged by the balance and ledger there. The wrong code has to come before the right one, because
// the same open dialog and the same code serve both attempts.
beforeEach(() => service.reset())

payTest('beans: "立即兑换", a wrong code keeps the dialog and charges nothing, the right one plays the episode', async ({ page, screenshot }) => {
  await openPlayer(page)
  await toCheckstand(page)
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page', '/checkstand'])
  assert.equal(await page.locator(`${top} [data-testid="price-text"]`).textContent(), '￥3.00')
  assert.match((await page.locator(`${top} [data-testid="bonus-pill"]`).textContent()) ?? '', /获赠金豆: 0\.00/)
  assert.equal(await page.locator(`${top} [data-testid="pay-button"]`).textContent(), '立即支付')
  await screenshot('pay-checkstand')

  await channel(page, 'gold_bean').click()
  // Choosing beans changes the price from ￥3.00 to 30.00 beans for the same order and removes the
  // bonus pill.
  assert.equal(await page.locator(`${top} [data-testid="price-text"]`).textContent(), '30.00')
  assert.equal(await page.locator(`${top} [data-testid="bonus-pill"]`).count(), 0)
  assert.equal((await page.locator(`${top} [data-testid="bean-balance"]`).textContent())?.trim(), '剩余金豆：120')
  assert.equal((await page.locator(`${top} [data-testid="pay-button"]`).textContent())?.trim(), '立即兑换')

  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await snack(page, '授权码已发送')
  await page.locator('[data-testid="payment-dialog"]').waitFor()
  assert.match((await page.locator('[data-testid="payment-dialog"]').textContent()) ?? '', /请输入授权码/)
  // The code is read from the service, which lets the test enter the right one and derive a wrong
  // one from it.
  const code = await payControls.authCode()
  const send = await service.requests({ path: 'user/sendUserAuthCode' })
  assert.equal(send.length, 1)
  assert.equal(send[0].query.codeType, '4')

  await typeCode(page, wrongCode(code))
  await page.locator('[data-testid="payment-confirm"]').click()
  await toast(page, '授权码错误')
  assert.equal(await page.locator('[data-testid="payment-dialog"]').count(), 1)
  // The balance is read at the service, so a charge that the page failed to show would still be
  // found.
  assert.equal((await payControls.user()).goldBean, 120)
  await screenshot('pay-wrong-code')

  // Clearing the log leaves out the refused attempt, so the later count of one covers the right
  // code alone.
  await service.clearRequests()
  await typeCode(page, code)
  await page.locator('[data-testid="payment-confirm"]').click()
  await toast(page, '支付成功')
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  // The checkstand has left the stack, so going back from the player cannot land on an order
  // already paid.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  await waitPlaying(page, 6)
  assert.equal(await page.locator(`${episode(6)} [data-testid="unlock-button"]`).count(), 0)
  const payments = await service.requests({ path: 'pay/create' })
  assert.equal(payments.length, 1)
  const state = await payControls.user()
  // 120 less the price of 30 leaves 90, and the single ledger entry rules out a second charge.
  assert.equal(state.goldBean, 90)
  assert.equal(state.ledger.length, 1)
})
