// The simulated cashiers of development and test builds: Alipay's sheet
// settles the order on the stand-in or cancels, WeChat's page opens in a new
// tab while the checkstand stays, and a paid order cannot be paid again.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { stackNames } from './support/app'
import { watchNetwork } from './support/network'
import { service } from './support/service'
import { channel, episode, openPlayer, payControls, payTest, snack, toast, top, toCheckstand, waitPlaying } from './pay-steps'

// Exercises two ways of paying outside the checkstand: a sheet over the page and a page in a
// second tab. Each test starts at the player, reaches the checkstand, and compares what the page
// shows with the account read through payControls. The first cancels twice before it pays, so
// leftovers of a cancelled attempt would show in the next one. The second pays where the
// checkstand cannot see it, then presses pay again.
beforeEach(() => service.reset())

const cashier = '[data-testid="simulated-cashier"]'

payTest('Alipay: "取消" and back answer "用户中途取消" and the checkstand stays; "确认支付" unlocks and returns', async ({ page, screenshot }) => {
  await openPlayer(page)
  await toCheckstand(page)
  // One locator serves all three presses, since it is resolved afresh on each click.
  const pay = page.locator(`${top} [data-testid="pay-button"]`)
  await pay.click()
  await page.locator(cashier).waitFor()
  assert.match((await page.locator(cashier).textContent()) ?? '', /模拟收银台（仅供开发测试）/)
  await screenshot('pay-simulated-cashier')
  await page.locator('[data-testid="sim-cancel"]').click()
  await snack(page, '支付失败: 用户中途取消')
  assert.equal(await page.evaluate(() => location.pathname), '/checkstand')

  await pay.click()
  await page.locator(cashier).waitFor()
  // The watch starts before going back, so requests caused by closing the sheet are waited for
  // before the state is read.
  const net = watchNetwork(page)
  await page.goBack()
  await page.locator(cashier).waitFor({ state: 'detached' })
  await net.settled()
  assert.equal(await page.evaluate(() => location.pathname), '/checkstand')
  // No loading mark may remain, or the checkstand would look busy after a cancelled payment.
  assert.equal(await page.locator(`${top} [data-testid="checkstand-loading"]`).count(), 0)
  // An empty ledger shows that neither the cancel button nor going back settled the order.
  assert.equal((await payControls.user()).ledger.length, 0)

  await pay.click()
  await page.locator('[data-testid="sim-confirm"]').click()
  await toast(page, '支付成功')
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  await waitPlaying(page, 6)
  assert.equal(await page.locator(`${episode(6)} [data-testid="unlock-button"]`).count(), 0)
})

payTest('WeChat: the stand-in\'s page opens in a new tab, the checkstand stays; "完成支付" there pays, paying again (once confirmed) is answered as paid', async ({ page, context }) => {
  await openPlayer(page)
  await toCheckstand(page)
  await channel(page, 'wechat').click()
  // The new tab may open during the click, so the wait for it has to be in place beforehand.
  const opened = context.waitForEvent('page')
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  const tab = await opened
  await tab.waitForLoadState()
  assert.match(tab.url(), /\/__test\/pay\/wechat\?ticket=/)
  // The first page must keep its checkstand while the payment goes on in the other tab.
  assert.equal(await page.evaluate(() => location.pathname), '/checkstand')
  await tab.getByText('完成支付').click()
  await tab.locator('[data-testid="wechat-paid"]').waitFor()
  await tab.close()

  await service.clearRequests()
  // The order is already paid, but this page does not know the result, so it asks before
  // continuing with the same order.
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await page.locator('[data-testid="confirm-dialog"]', { hasText: '上一笔支付结果未知，继续将使用同一订单' }).getByText('继续支付').click()
  await toast(page, '订单已支付')
  const answers = await service.requests({ path: 'pay/create' })
  // Only the repeated press is counted, as the log was cleared after the tab closed.
  assert.equal(answers.length, 1)
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  // Beans stay at 120, because this order was paid through the other channel.
  assert.equal((await payControls.user()).goldBean, 120)
})
