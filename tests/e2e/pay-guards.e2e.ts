// What keeps a payment from being made twice or lost: one code request and
// one dialog per press, a running payment that back and "取消" cannot dismiss,
// a success without a message still handing back, too few beans charging
// nothing, and an "sms_code" channel that reports a sent code only after the
// request.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { afterFrames, stackNames } from './support/app'
import { watchNetwork } from './support/network'
import { service } from './support/service'
import { channel, openPlayer, payControls, payTest, snack, toast, top, toCheckstand, typeCode } from './pay-steps'

beforeEach(() => service.reset())

const dialog = '[data-testid="payment-dialog"]'

payTest('presses during a slow code request give one request and one dialog; a slow payment holds its dialog, then hands back without a message', async ({ page }) => {
  await openPlayer(page)
  await toCheckstand(page)
  await channel(page, 'gold_bean').click()
  await service.inject({ path: 'user/sendUserAuthCode', delayMs: 1200 })
  const pay = page.locator(`${top} [data-testid="pay-button"]`)
  await pay.click()
  await pay.click({ force: true })
  await pay.click({ force: true })
  await snack(page, '授权码已发送')
  await page.locator(dialog).waitFor()
  // With the dialog open a press opens no second one.
  const net = watchNetwork(page)
  await pay.dispatchEvent('click')
  await net.settled()
  assert.equal((await service.requests({ path: 'user/sendUserAuthCode' })).length, 1)
  assert.equal(await page.locator(dialog).count(), 1)

  await payControls.settings({ noMsg: true })
  await service.inject({ path: 'pay/create', delayMs: 2000 })
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
  await service.waitForRequest({ path: 'pay/create' })
  await page.goBack()
  await afterFrames(page)
  await page.locator('[data-testid="payment-cancel"]').click()
  await afterFrames(page)
  assert.equal(await page.locator(dialog).count(), 1)
  assert.equal(await page.evaluate(() => location.pathname), '/checkstand')

  await toast(page, '支付成功')
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  assert.equal((await service.requests({ path: 'pay/create' })).length, 1)
  assert.equal((await payControls.user()).goldBean, 90)
})

payTest('too few beans for the whole drama: "金豆余额不足", the dialog stays and nothing is charged', async ({ page }) => {
  await openPlayer(page)
  await toCheckstand(page, 2)
  await channel(page, 'gold_bean').click()
  assert.equal(await page.locator(`${top} [data-testid="price-text"]`).textContent(), '299.00')
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await page.locator(dialog).waitFor()
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
  await toast(page, '金豆余额不足')
  assert.equal(await page.locator(dialog).count(), 1)
  const user = await payControls.user()
  assert.equal(user.goldBean, 120)
  assert.equal(user.ledger.length, 0)
})

payTest('an "sms_code" channel: one request, "短信验证码已发送" only after its answer; a refusal shows its message and no dialog', async ({ page }) => {
  await payControls.settings({ goldAuthType: 'sms_code' })
  await openPlayer(page)
  await toCheckstand(page)
  await channel(page, 'gold_bean').click()
  await service.inject({ path: 'user/sendUserAuthCode', envelope: { code: 1, msg: '发送过于频繁，请稍后再试' } })
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await snack(page, '发送过于频繁，请稍后再试')
  assert.equal(await page.locator(dialog).count(), 0)

  await service.clearRequests()
  await service.inject({ path: 'user/sendUserAuthCode', delayMs: 800 })
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  // The code request has arrived and its answer is held back: nothing may claim it was sent yet.
  await service.waitForRequest({ path: 'user/sendUserAuthCode' })
  assert.equal(await page.locator('[data-testid="snack-bar"]', { hasText: '短信验证码已发送' }).count(), 0)
  await snack(page, '短信验证码已发送')
  await page.locator(dialog).waitFor()
  assert.match((await page.locator(dialog).textContent()) ?? '', /请输入验证码/)
  const sent = await service.requests({ path: 'user/sendUserAuthCode' })
  assert.equal(sent.length, 1)
  assert.equal(sent[0].query.codeType, '4')
})
