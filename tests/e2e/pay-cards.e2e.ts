// Bank cards: the masked list with its default marker, the details with a
// masked phone and name, and binding a card with an SMS code. No console
// line carries a code, a card or ID number, a phone or a name.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { acceptConsent, signIn, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { payControls, payTest, toast, top } from './pay-steps'

// Goes through the card list, one card's details and the binding form in a single signed-in
// session, collecting console output all the while. Masked text is compared on the page, and the
// SMS code is fetched through payControls. The collected lines are examined only at the end, so
// they cover every step, including the refused code.
beforeEach(() => service.reset())

/**
 * These four values are typed into the form, compared after the refused code, and searched for in
 * the console lines.
 */
const CARD = '6222020000004321'
const CERT = '110101199001011234'
const PHONE = '13812345678'
const NAME = '李四'

payTest('the list masks numbers; details mask phone and name; binding looks up the bank, sends the code, keeps every field on a wrong code and goes back', async ({ page, screenshot }) => {
  const lines: string[] = []
  // The listener is attached before the first navigation, so lines written during the start and
  // sign-in are collected too.
  page.on('console', (m) => lines.push(m.text()))
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page)
  // void drops the result of the call, so evaluate returns without waiting for whatever the
  // navigation gives back.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/bankCard/list'))
  const cards = page.locator(`${top} [data-testid="bank-card"]`)
  await cards.nth(1).waitFor()
  assert.deepEqual(await page.locator(`${top} [data-testid="card-no-text"]`).allTextContents(), ['**** **** **** 1234', '**** **** **** 5678'])
  assert.deepEqual((await page.locator(`${top} [data-testid="card-default"]`).allTextContents()).map((s) => s.trim()), ['已默认', '设为默认'])
  await screenshot('pay-cards')

  await cards.nth(1).locator('[data-testid="card-chevron"]').click()
  await page.locator(`${top} [data-testid="details-phone"]`).waitFor()
  assert.equal(await page.locator(`${top} [data-testid="details-phone"]`).textContent(), '139****5678')
  assert.equal(await page.locator(`${top} [data-testid="details-name"]`).textContent(), '张*')
  assert.equal(await page.locator(`${top} [data-testid="details-no"]`).textContent(), '**** **** **** 5678')
  // Takes the latest request to this path and checks that it asked for the second card, the one
  // whose chevron was tapped.
  assert.equal((await service.requests({ path: 'user/userBankCards' })).at(-1)?.query.id, 'card-2')
  await page.goBack()
  await page.waitForFunction(() => location.pathname === '/bankCard/list')

  await page.locator(`${top} [data-testid="card-add"]`).click()
  await page.locator(`${top} [data-testid="card-name"]`).waitFor()
  const field = (id: string) => page.locator(`${top} [data-testid="${id}"]`)
  await field('card-name').fill(NAME)
  await field('cert-no').fill(CERT)
  await field('cert-begin').click()
  // The picker is confirmed on whatever date it offers, so only the shape of eight digits is
  // checked afterwards.
  await page.locator('[data-testid="cert-date-picker"] .van-picker__confirm').click()
  // Both date fields use the same picker selector; waiting for this one to go keeps the next
  // confirm from hitting a picker that is still closing.
  await page.locator('[data-testid="cert-date-picker"]').waitFor({ state: 'detached' })
  assert.match((await field('cert-begin').textContent()) ?? '', /\d{8}/)
  await field('cert-end').click()
  await page.locator('[data-testid="cert-date-picker"] .van-picker__confirm').click()
  await page.locator('[data-testid="cert-date-picker"]').waitFor({ state: 'detached' })
  await field('card-no').fill(CARD)
  // Moving to the phone field takes the focus off the card number; the bank's name is awaited only
  // after that.
  await field('mobile-no').click()
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent === '青禾银行', `${top} [data-testid="bank-name"]`)

  // Ten digits, one fewer than PHONE, must be refused before a code is sent.
  await field('mobile-no').fill('1381234567')
  await field('send-sms').click()
  await toast(page, '请输入有效的手机号')
  await field('mobile-no').fill(PHONE)
  await field('send-sms').click()
  await toast(page, '验证码发送成功')
  // After sending, the button's text turns into a countdown: digits followed by "s".
  await page.waitForFunction((sel) => /^\d+s$/.test(document.querySelector(sel)?.textContent?.trim() ?? ''), `${top} [data-testid="send-sms"]`)
  const code = await payControls.bindCode()
  await screenshot('pay-card-form')

  // If the real code happens to be 000000, 111111 is typed, so the wrong code can never be right
  // by chance.
  await field('verify-code').fill(code === '000000' ? '111111' : '000000')
  await field('card-confirm').click()
  await toast(page, '验证码错误')
  // A refused code must not clear the form; the next attempt changes the code alone and relies on
  // the other fields.
  for (const [id, v] of [['card-name', NAME], ['cert-no', CERT], ['card-no', CARD], ['mobile-no', PHONE]]) assert.equal(await field(id).inputValue(), v)
  assert.equal(await field('bank-name').textContent(), '青禾银行')

  await field('verify-code').fill(code)
  await field('card-confirm').click()
  await toast(page, '绑定成功')
  await page.waitForFunction(() => location.pathname === '/bankCard/list')
  assert.deepEqual(await stackNames(page), ['/home', '/bankCard/list'])

  // Besides the typed values, the list holds full forms that fit the masked details: a card number
  // ending in 5678 and the phone shown as 139****5678.
  const secrets = [CARD, CERT, PHONE, NAME, code, '6217000012345678', '13912345678', '张三']
  for (const line of lines) for (const s of secrets) assert.ok(!line.includes(s), `console line carries ${s}: ${line}`)
})
