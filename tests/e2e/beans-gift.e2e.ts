// Giving a code to another user: one's own planet number is refused before
// any request, an unknown one by the service; a friend's moves the code,
// resets to the home's personal centre, and both sides' gift records show it.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { stackNames } from './support/app'
import { service } from './support/service'
import { BEANS_A, BEANS_B, openAs, TOP } from './beans-steps'

beforeEach(() => service.reset())

const GIFT = 'user/transferRedeemCode'
/**
 * Resolves once a toast with this text is visible and throws at Playwright's time-out otherwise,
 * so it serves as an assertion too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).waitFor()

browserTest('own number refused, unknown number refused by the service, a friend receives the code', async ({ page, screenshot }) => {
  // The redeem page takes its code and hint from the route arguments, so the journey can start
  // here without going through the code list.
  await openAs(page, BEANS_A.token, '/mine/card/redeem', { arguments: { code: 'GOLD2024C3', hint: '金豆 x50' } })
  const redeem = page.locator(`${TOP} [data-testid="card-redeem-page"]`)
  await redeem.getByRole('button', { name: '转赠兑换券' }).click()
  const friend = page.locator(`${TOP} [data-testid="card-friend-page"]`)
  await friend.waitFor()
  assert.equal(await friend.locator('[data-testid="card-code"]').inputValue(), 'GOLD2024C3')
  assert.equal(await friend.locator('[data-testid="card-hint"]').innerText(), '兑换券权益: 金豆 x50')
  const field = friend.locator('[data-testid="friend-planet-id"]')
  // The text is typed key by key, as a user would. Dropping the "a" and the "b" from 8a8b001234
  // leaves 88001234, which is A's own number and sets up the refusal below.
  await field.pressSequentially('8a8b001234')
  assert.equal(await field.inputValue(), '88001234', 'letters are dropped')
  await friend.getByRole('button', { name: '确认赠送' }).click()
  await toast(page, '不能转赠给自己')
  // Zero requests shows that the client itself refused the number, before asking the service.
  assert.equal((await service.requests({ path: GIFT })).length, 0)

  await field.fill('99999999')
  await friend.getByRole('button', { name: '确认赠送' }).click()
  await toast(page, '用户不存在')
  assert.equal(await field.inputValue(), '99999999', 'the input stays after a refusal')
  await screenshot('gift-refused')

  await field.fill(BEANS_B.planet)
  await friend.getByRole('button', { name: '确认赠送' }).click()
  await toast(page, '兑换券已赠送')
  await page.locator('[data-testid="home-tab-pane-4"]:visible').waitFor()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/home'])
  // The unknown number and the friend's number each sent one request. The own number sent none, so
  // the total is 2.
  assert.equal((await service.requests({ path: GIFT })).length, 2)

  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/card/gift_record'))
  const out = page.locator(`${TOP} [data-testid="gift-record"]`).first()
  await out.waitFor()
  // Inside a template string the backslashes must be doubled to reach the regular expression. The
  // pattern spans line breaks, so the code may stand on a later line than the title.
  assert.match(await out.innerText(), new RegExp(`金豆 x50 - ${BEANS_B.planet}[\\s\\S]*GOLD2024C3`))
})

browserTest('the friend sees the code under "转入" and unused among their codes', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/card/friend', { arguments: { code: 'VIPM2024A1', hint: '会员激活 (Vip 月卡)' } })
  const friend = page.locator(`${TOP} [data-testid="card-friend-page"]`)
  await friend.locator('[data-testid="friend-planet-id"]').fill(BEANS_B.planet)
  await friend.getByRole('button', { name: '确认赠送' }).click()
  // The gift must be finished before the next step loads the page anew as B. Leaving earlier could
  // cut the request off.
  await page.locator('.van-toast', { hasText: '兑换券已赠送' }).waitFor()

  await openAs(page, BEANS_B.token, '/mine/card/gift_record')
  await page.locator(`${TOP} [role="tab"]`, { hasText: '转入' }).click()
  const rec = page.locator(`${TOP} [data-testid="gift-record"]`).first()
  await rec.waitFor()
  // The giver's view names the recipient, while this one names the giver: A's number follows the
  // title.
  assert.match(await rec.innerText(), new RegExp(`会员激活 - ${BEANS_A.planet}[\\s\\S]*VIPM2024A1`))
  // `openAs` cleared the log when it signed in as B, so these are B's requests alone. The record
  // page asks with type 1 when it opens and with type 2 when "转入" is tapped, one request per tab.
  const types = (await service.requests({ path: 'user/transferRecord' })).map((r) => r.query.transferType)
  assert.deepEqual(types, ['1', '2'])

  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/my/code'))
  // B may hold other codes, so the card is picked by its code and not by its position.
  const code = page.locator(`${TOP} [data-testid="code-item"]`, { hasText: 'VIPM2024A1' })
  await code.waitFor()
  assert.match(await code.innerText(), /去使用/)
})
