// Giving beans: the type-5 code through the checkstand's code request, the
// code dialog, the success page with the recipient masked, the movement in
// the bill and the new balance on a fresh form.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { afterFrames, motionDone } from './support/app'
import { watchNetwork } from './support/network'
import { payControls, snack } from './pay-steps'
import { BEANS_A, BEANS_B, openAs, TOP } from './beans-steps'

// The tests below move beans for real, and `fill` waits for the starting balance of 120.00, so
// they depend on a reset in between.
beforeEach(() => service.reset())

const TRANSFER = 'user/goldBeanTransfer'
const CODE = 'user/sendUserAuthCode'
const page$ = (page: Page) => page.locator(`${TOP} [data-testid="gift-transfer-page"]`)
const dialog = (page: Page) => page.getByRole('dialog', { name: '请输入授权码' })

/**
 * Usable only while A still has all 120 beans, since it waits for that balance first. The wait
 * also keeps the typing from starting before the balance the amount is checked against has loaded.
 */
async function fill(page: Page, recipient: string, amount: string): Promise<void> {
  const p = page$(page)
  await p.locator('[data-testid="transfer-balance"]', { hasText: '金豆剩余: 120.00' }).waitFor()
  await p.locator('[data-testid="transfer-recipient"]').fill(recipient)
  const field = p.locator('[data-testid="transfer-amount"]')
  // The amount field starts at "0" and typing adds to what is there, so it is emptied first.
  await field.fill('')
  await field.pressSequentially(amount)
}

browserTest('10.5 beans: code sent, the dialog, the success page, the bill and the new balance', async ({ page, screenshot }) => {
  await openAs(page, BEANS_A.token, '/mine/gift/transfer')
  await fill(page, BEANS_B.planet, '10.5')
  await page$(page).getByRole('button', { name: '转赠' }).click()
  await snack(page, '授权码已发送')
  await dialog(page).waitFor()
  // The dialog shows the amount with two decimals, 10.5 as 10.50, and the recipient's number in
  // full. Only the success page masks it.
  assert.match(await dialog(page).innerText(), /转赠金额: 10\.50[\s\S]*接收账户: 880012345/)
  // Read after the snack bar has confirmed the sending, since there is no code to look up before
  // the page has asked for one.
  const code = await payControls.authCode(5, BEANS_A.id)
  await dialog(page).getByLabel('授权码').fill(code)
  await screenshot('transfer-dialog')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  const success = page.locator(`${TOP} [data-testid="transfer-success-page"]`)
  await success.waitFor()
  assert.equal(await success.locator('[data-testid="success-amount"]').innerText(), '10.50')
  // The first three and last four digits stay: 880012345 becomes 880****2345. The two digits
  // between them turn into four stars, so the mask does not give away the number's length.
  assert.match(await success.locator('[data-testid="success-recipient"]').innerText(), /880\*\*\*\*2345/)
  assert.match(await success.locator('[data-testid="success-fee"]').innerText(), /0\.00/)
  assert.match(await success.locator('[data-testid="success-time"]').innerText(), /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
  assert.ok(!page.url().includes('880012345'), 'the recipient does not travel in the address')
  await screenshot('transfer-success')
  const [sent] = await service.requests({ path: TRANSFER })
  // The whole body is compared, so an extra field would fail too. The amount travels as the number
  // 10.5 and the recipient unmasked, unlike what the success page shows.
  assert.deepEqual(sent.body, { amount: 10.5, authCode: code, planetId: BEANS_B.planet })

  await success.getByRole('button', { name: '进入详情' }).click()
  await page.locator(`${TOP} [data-testid="gold-amount"]`).first().waitFor()
  // The newest movement comes first in the bill, which shows one decimal where the transfer pages
  // show two.
  assert.equal(await page.locator(`${TOP} [data-testid="gold-amount"]`).first().innerText(), '-10.5 金豆')
  // Two steps back, from the bill to the success page and from there to the form. Waiting for the
  // success page in between keeps the second step from being taken too early.
  await page.goBack()
  await success.waitFor()
  await page.goBack()
  const form = page$(page)
  // 120 - 10.5 = 109.50. The form has read the balance again and dropped what was typed.
  await form.locator('[data-testid="transfer-balance"]', { hasText: '金豆剩余: 109.50' }).waitFor()
  assert.equal(await form.locator('[data-testid="transfer-recipient"]').inputValue(), '')
  assert.equal(await form.locator('[data-testid="transfer-amount"]').inputValue(), '0')
  // The other side of the same movement: 20 + 10.5 = 30.5.
  assert.equal((await payControls.user(BEANS_B.id)).goldBean, 30.5)
})

browserTest('refusals: empty recipient, 0 and a hundredth above the balance send nothing; a wrong code and an unknown number keep the dialog', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/gift/transfer')
  const p = page$(page)
  const submit = p.getByRole('button', { name: '转赠' })
  // Each row breaks one rule and keeps the other field valid. The messages differ, so waiting for
  // one cannot be satisfied by a toast left over from the row before.
  for (const [recipient, amount, toast] of [
    ['', '10', '请输入星球号'],
    [BEANS_B.planet, '0', '请输入转赠积分数'],
    [BEANS_B.planet, '120.01', '转赠积分数不能超过余额'],
  ]) {
    await fill(page, recipient, amount)
    await submit.click()
    await page.locator('.van-toast', { hasText: toast }).waitFor()
  }
  assert.equal((await service.requests({ path: CODE })).length, 0)

  // The client cannot tell that this number is unknown, so a code is sent and the dialog opens.
  // The refusal comes from the service at the transfer.
  await fill(page, '99999999', '10')
  await submit.click()
  await dialog(page).waitFor()
  const codeField = dialog(page).getByLabel('授权码')
  await codeField.fill('000000')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  // Both the code and the number are wrong here, and the test leaves open which of them the
  // service checks first.
  await page.locator('.van-toast', { hasText: /授权码错误|用户不存在/ }).waitFor()
  assert.equal(await codeField.inputValue(), '000000', 'the dialog keeps the code')
  // With the right code in place, the unknown number is the one reason left for a refusal.
  const right = await payControls.authCode(5, BEANS_A.id)
  await codeField.fill(right)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await page.locator('.van-toast', { hasText: '用户不存在' }).waitFor()
  assert.equal((await payControls.user(BEANS_A.id)).goldBean, 120, 'nothing moved')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  // The form lies under the dialog, so the dialog must be gone before the recipient is changed.
  await dialog(page).waitFor({ state: 'detached' })

  // The amount of 10 is still in the form after the refusals, so only the recipient is filled in
  // again. The final balance confirms it: 120 - 10 = 110.
  await p.locator('[data-testid="transfer-recipient"]').fill(BEANS_B.planet)
  await submit.click()
  await dialog(page).waitFor()
  // The new submit asked for a code again, so the code is looked up anew and the earlier one is
  // not reused.
  await dialog(page).getByLabel('授权码').fill(await payControls.authCode(5, BEANS_A.id))
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await page.locator(`${TOP} [data-testid="transfer-success-page"]`).waitFor()
  assert.equal((await payControls.user(BEANS_A.id)).goldBean, 110)
})

browserTest('double taps: one code request, one dialog, one transfer; a slow transfer holds "取消" and back; no console line carries the code', async ({ page }) => {
  const lines: string[] = []
  // Listening starts before the page is opened, so the lines of the whole journey are collected
  // for the check at the end.
  page.on('console', (m) => lines.push(m.text()))
  await openAs(page, BEANS_A.token, '/mine/gift/transfer')
  await fill(page, BEANS_B.planet, '10')
  // Holds the code request open long enough for the second tap to fall within it.
  await service.inject({ path: CODE, delayMs: 300 })
  const net = watchNetwork(page)
  await page$(page).getByRole('button', { name: '转赠' }).dblclick()
  await dialog(page).waitFor()
  // A second tap's request would be answered, and its dialog drawn, by then.
  await net.settled()
  await motionDone(page.locator('body'))
  assert.equal(await page.getByRole('dialog', { name: '请输入授权码' }).count(), 1)
  assert.equal((await service.requests({ path: CODE })).length, 1)
  const code = await payControls.authCode(5, BEANS_A.id)
  await dialog(page).getByLabel('授权码').fill(code)
  // Must be set before "确认" is pressed. It keeps the transfer running while "取消" and back are
  // tried, and the check that the dialog is still there has to fall within these 1.5 seconds.
  await service.inject({ path: TRANSFER, delayMs: 1500 })
  await dialog(page).getByRole('button', { name: '确认' }).dblclick()
  // `force` skips Playwright's wait for the button to be enabled and uncovered. Without it the
  // click could wait until the transfer was over and test nothing.
  await dialog(page).getByRole('button', { name: '取消' }).click({ force: true })
  await page.goBack()
  // A back that closed the dialog would have run its leave transition to the end by then.
  await afterFrames(page)
  await motionDone(page.locator('body'))
  assert.equal(await dialog(page).count(), 1, 'the dialog stays while the transfer runs')
  await page.locator(`${TOP} [data-testid="transfer-success-page"]`).waitFor()
  assert.equal((await service.requests({ path: TRANSFER })).length, 1)
  // One transfer of 10 leaves 110. A second from the double tap would have left 100.
  assert.equal((await payControls.user(BEANS_A.id)).goldBean, 110)
  // Comparing with an empty list makes a failure print the lines that carry the code.
  assert.deepEqual(lines.filter((l) => l.includes(code)), [])
})
