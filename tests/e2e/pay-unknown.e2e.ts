// Payments whose answer the client never gets (a WeChat page outside the
// client, a time-out, a body that is not JSON) are not failures: the client
// says the result is being confirmed, keeps the order, pays that same order
// when asked again, and the player asks the service once when it is back on
// top. Each journey ends with the stand-in's record: one charge per intent.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { stackNames } from './support/app'
import { service } from './support/service'
import { chooseUnlock, channel, DRAMA, episode, EPISODE_ID, openPlayer, payControls, payTest, snack, toast, top, toCheckstand, typeCode, unlockSheet, waitPlaying } from './pay-steps'

// Most journeys end by comparing the complete list of paid orders and bean movements, so an order
// left from an earlier test would break them.
beforeEach(() => service.reset())

const PENDING = '支付结果确认中，请勿重复支付'
/**
 * Asked when the user pays again for an order whose result is unknown. It appears both from the
 * unlock sheet and from the pay button of a checkstand that is still open.
 */
const CONTINUE = '上一笔支付结果未知，继续将使用同一订单'
const dialog = '[data-testid="payment-dialog"]'
const confirmDialog = '[data-testid="confirm-dialog"]'

/** Beans: "立即兑换", the code, "确认". */
async function payWithBeans(page: Page): Promise<void> {
  // Needs a loaded checkstand on top and expects the code dialog straight after the pay button.
  // Where the question about the unknown result comes in between, the steps have to be written
  // out.
  await channel(page, 'gold_bean').click()
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  await page.locator(dialog).waitFor()
  await typeCode(page, await payControls.authCode())
  await page.locator('[data-testid="payment-confirm"]').click()
}

/** The answer of the next lock check of the locked episode. */
function lockCheck(page: Page) {
  // Call it before the action that causes the check and await it afterwards: a response that
  // arrives before the listener exists is missed. EPISODE_ID is 43 * 1000 + 6, so the address must
  // contain episode_id=43006.
  return page.waitForResponse((r) => r.url().includes('/drama/get_episode_info') && r.url().includes(`episode_id=${EPISODE_ID}`))
}

async function checkstandOrder(page: Page): Promise<string> {
  return page.evaluate(() => {
    const s = globalThis.__e2e!.Nav.stack as unknown as { name: string; arguments?: { orderNo?: string } }[]
    // The top entry of the stack is the checkstand when this is called; an entry without an order
    // number gives an empty string.
    return s[s.length - 1]?.arguments?.orderNo ?? ''
  })
}

/** The stand-in's record of user 1001: bean movements and paid orders. */
async function record(): Promise<{ beans: number[]; paid: number[] }> {
  const u = (await payControls.user()) as unknown as { ledger: { amount: number }[]; paidOrders: { drama_episode_id: number }[] }
  // An episode paid with beans gives beans [-30] and paid [43006]. One paid by WeChat gives the
  // same paid list with no bean movement, so a double charge shows in either list.
  return { beans: u.ledger.map((e) => e.amount), paid: u.paidOrders.map((o) => o.drama_episode_id) }
}

/**
 * Asks the service up to 100 times with 100 ms between, about ten seconds, because the page gets
 * no sign when a delayed payment lands. Any paid order ends the wait, so none may exist
 * beforehand.
 */
async function waitForCharge(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await record()).paid.length > 0) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('the delayed payment never landed')
}

payTest('WeChat, "完成支付" on its page, then back: the player asks once and plays the episode', async ({ page, context }) => {
  await openPlayer(page)
  await toCheckstand(page)
  await channel(page, 'wechat').click()
  // Listening starts before the tap, or the new tab could open unnoticed.
  const opened = context.waitForEvent('page')
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  const tab = await opened
  await snack(page, PENDING)
  await tab.getByText('完成支付').click()
  // The tab may close once its page confirms the payment; closing it earlier could cut the request
  // off.
  await tab.locator('[data-testid="wechat-paid"]').waitFor()
  await tab.close()

  const check = lockCheck(page)
  await page.goBack()
  await check
  await waitPlaying(page, 6)
  assert.equal(await page.locator(`${episode(6)} [data-testid="unlock-button"]`).count(), 0)
  // No bean movement, as the money went through WeChat, and exactly one paid order.
  assert.deepEqual(await record(), { beans: [], paid: [EPISODE_ID] })
})

payTest('WeChat left open, then back: still locked; the sheet shows "确认中", asks, and pays the same order, which the service answers as paid', async ({ page, context }) => {
  await openPlayer(page)
  await toCheckstand(page)
  // Kept from the first visit, to compare with the order of the second checkstand.
  const orderNo = await checkstandOrder(page)
  await channel(page, 'wechat').click()
  const opened = context.waitForEvent('page')
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  const tab = await opened
  await snack(page, PENDING)

  // Back before the WeChat page is done: the check says locked and nothing changes.
  const check = lockCheck(page)
  await page.goBack()
  await check
  await page.locator(`${episode(6)} [data-testid="unlock-button"]`).waitFor()

  await chooseUnlock(page, 1)
  await page.locator(confirmDialog, { hasText: CONTINUE }).waitFor()
  assert.equal(await page.locator(`${unlockSheet} [data-testid="unlock-option"]`).nth(1).locator('.subtitle').textContent(), '支付结果确认中')
  await page.locator(confirmDialog).getByText('继续支付').click()
  await page.waitForFunction(() => location.pathname === '/checkstand')
  // The second checkstand carries the first order number, and the log since the start holds a
  // single "order/create": going in again made no new order.
  assert.equal(await checkstandOrder(page), orderNo)
  assert.equal((await service.requests({ path: 'order/create', method: 'POST' })).length, 1)

  // WeChat finishes while the second checkstand is open, so the bean payment below meets an order
  // that is already paid. The service says so, and the empty bean list at the end shows nothing
  // was taken twice.
  await tab.getByText('完成支付').click()
  await tab.locator('[data-testid="wechat-paid"]').waitFor()
  await tab.close()
  await page.locator(`${top} [data-testid="pay-channel"]`).first().waitFor()
  await payWithBeans(page)
  await toast(page, '订单已支付')
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  await waitPlaying(page, 6)
  assert.deepEqual(await record(), { beans: [], paid: [EPISODE_ID] })
})

payTest(
  'a bean payment that times out: "确认中", the dialog closes; paying again after confirming uses the same order and is answered as paid',
  async ({ page }) => {
    await openPlayer(page)
    await toCheckstand(page)
    // Long enough for the client to give up first, while the service still books the payment. The
    // wait alone takes over twenty seconds, hence the raised limit of this test.
    await service.inject({ path: 'pay/create', delayMs: 23_000 })
    await payWithBeans(page)
    await snack(page, PENDING)
    await page.locator(dialog).waitFor({ state: 'detached' })
    // The outcome is unknown, so the client must not call it a failure, which would invite a
    // second payment.
    assert.equal(await page.locator('[data-testid="snack-bar"]', { hasText: '支付失败' }).count(), 0)
    // The late charge has to land first; then the second attempt meets a paid order and must not
    // charge again.
    await waitForCharge()

    await channel(page, 'gold_bean').click()
    await page.locator(`${top} [data-testid="pay-button"]`).click()
    // The question comes between the pay button and the code dialog here, so payWithBeans does not
    // fit.
    await page.locator(confirmDialog, { hasText: CONTINUE }).getByText('继续支付').click()
    await page.locator(dialog).waitFor()
    await typeCode(page, await payControls.authCode())
    await page.locator('[data-testid="payment-confirm"]').click()
    await toast(page, '订单已支付')
    await page.waitForFunction(() => location.pathname === '/short_videos_Page')
    await waitPlaying(page, 6)
    assert.equal((await service.requests({ path: 'order/create', method: 'POST' })).length, 1)
    // Two payments were sent but 30 beans left once.
    assert.deepEqual(await record(), { beans: [-30], paid: [EPISODE_ID] })
  },
  { timeout: 90_000 },
)

payTest(
  'a bean payment that times out, then back: the player asks once and plays the episode the late charge unlocked',
  async ({ page }) => {
    await openPlayer(page)
    await toCheckstand(page)
    await service.inject({ path: 'pay/create', delayMs: 21_000 })
    await payWithBeans(page)
    await snack(page, PENDING)
    // Going back before the charge has landed would let the lock check answer "locked", and the
    // episode would not play.
    await waitForCharge()
    const check = lockCheck(page)
    await page.goBack()
    await check
    await waitPlaying(page, 6)
    assert.deepEqual(await record(), { beans: [-30], paid: [EPISODE_ID] })
  },
  { timeout: 90_000 },
)

// Two answers the client can read neither as success nor as failure. The second one says "支付成功",
// but its code is the text "0" and not the number, so the message alone must not count.
for (const [name, injection] of [
  ['a body that is not JSON', { rawBody: '<html>bad gateway</html>', contentType: 'text/html' }],
  ['code 0 written as text', { envelope: { code: '0', msg: '支付成功' } }],
] as const) {
  payTest(`"pay/create" answering ${name}: "确认中", nothing charged; the same order pays once confirmed`, async ({ page }) => {
    await openPlayer(page)
    await toCheckstand(page)
    // The injected answer stands in for the payment once, so nothing is charged, and the next
    // "pay/create" reaches the real handling.
    await service.inject({ path: 'pay/create', ...injection })
    await payWithBeans(page)
    await snack(page, PENDING)
    await page.locator(dialog).waitFor({ state: 'detached' })

    const check = lockCheck(page)
    await page.goBack()
    await check
    // Unlike after a late charge, the check finds the episode still locked, and the button stays.
    await page.locator(`${episode(6)} [data-testid="unlock-button"]`).waitFor()
    assert.deepEqual(await record(), { beans: [], paid: [] })

    await chooseUnlock(page, 1)
    await page.locator(confirmDialog, { hasText: CONTINUE }).getByText('继续支付').click()
    await page.waitForFunction(() => location.pathname === '/checkstand')
    await page.locator(`${top} [data-testid="pay-channel"]`).first().waitFor()
    await payWithBeans(page)
    // "支付成功" and not "订单已支付": the first attempt charged nothing, so this one is the real payment,
    // made on the one order created.
    await toast(page, '支付成功')
    await waitPlaying(page, 6)
    assert.equal((await service.requests({ path: 'order/create', method: 'POST' })).length, 1)
    assert.deepEqual(await record(), { beans: [-30], paid: [EPISODE_ID] })
  })
}

payTest('a slow code request does not hold the back, and its answer after the user left opens no dialog', async ({ page }) => {
  await openPlayer(page)
  await toCheckstand(page)
  await channel(page, 'gold_bean').click()
  await service.inject({ path: 'user/sendUserAuthCode', delayMs: 3000 })
  const answered = page.waitForResponse((r) => r.url().includes('/user/sendUserAuthCode'))
  await page.locator(`${top} [data-testid="pay-button"]`).click()
  // The back comes while the code request is still open; the path must change without waiting for
  // its answer.
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/short_videos_Page')
  await page.locator(`${episode(6)} [data-testid="episode-back"]`).click()
  await page.waitForFunction(() => location.pathname === '/home')
  await answered
  // A frame and 100 ms after the answer give the page time to react. Without the pause, the
  // missing dialog could just mean that it was not drawn yet.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 100))))
  assert.equal(await page.locator(dialog).count(), 0)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.deepEqual(await record(), { beans: [], paid: [] })
})

payTest('an episode already owned: "order/create" says "该剧集已解锁" and the player plays it', async ({ page }) => {
  await openPlayer(page)
  // Bought meanwhile elsewhere (another device): the stand-in knows, the player does not.
  await page.locator(`${episode(6)} [data-testid="unlock-button"]`).waitFor()
  // The purchase uses the page's signed-in client but calls the service directly, so the same user
  // owns the episode while the player still shows it locked. The ids are passed in because the
  // function runs in the browser and cannot see this module's constants.
  await page.evaluate(async ({ drama, id }) => {
    const http = globalThis.__e2e!.ApiClient.instance.httpClient as unknown as { post(p: string, b: unknown): Promise<{ data: { data: { order_no: string } } }> }
    const order = await http.post('order/create', { business_type: 'drama', user_package_id: 0, drama_id: drama, drama_episode_id: id })
    await http.post('pay/create', { order_no: order.data.data.order_no, pay_channel: 'wallet', client_type: 'android' })
  }, { drama: DRAMA, id: EPISODE_ID })
  await service.clearRequests()
  // The refused order makes the player check the lock again, so the listener must stand before the
  // option is tapped.
  const check = lockCheck(page)
  await chooseUnlock(page, 1)
  await toast(page, '该剧集已解锁')
  await check
  await waitPlaying(page, 6)
  assert.equal(await page.evaluate(() => location.pathname), '/short_videos_Page')
  // One paid order, the one made directly; the attempt from the sheet added none.
  assert.deepEqual((await record()).paid, [EPISODE_ID])
})

payTest('"/checkstand" by its address: "订单信息已失效" with a way back, no payment offered', async ({ page }) => {
  await openPlayer(page)
  await service.clearRequests()
  // Loading the address directly starts the app without the order that the way through the player
  // hands over, so the page has nothing to pay.
  await page.goto('/checkstand', { waitUntil: 'load' })
  await page.locator(`${top} [data-testid="checkstand-expired"]`, { hasText: '订单信息已失效' }).waitFor()
  assert.equal(await page.locator(`${top} [data-testid="pay-button"]`).count(), 0)
  assert.equal(await page.locator(`${top} [data-testid="pay-channel"]`).count(), 0)
  await page.locator(`${top} header [aria-label="返回"]`).click()
  await page.waitForFunction(() => location.pathname === '/home')
  // The page gives up before it asks for payment channels. The log was emptied before the load, so
  // the count covers this visit alone.
  assert.equal((await service.requests({ path: 'pay/channels' })).length, 0)
  assert.deepEqual(await record(), { beans: [], paid: [] })
})
