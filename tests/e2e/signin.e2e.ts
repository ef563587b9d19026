// Sign-in: the number check from a login gate, password login with its
// dialogs, the frozen and unknown numbers, registration behind the captcha,
// SMS-code login, the forgotten password and the change-password form.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, homeResetDone, motionDone, selectedTab, signIn, stackNames, waitForClient } from './support/app'
import { service, until } from './support/service'
import { passCaptcha } from './support/captcha'

beforeEach(() => service.reset())

/**
 * The || also falls back when the variable is set but empty. The value has to match the password
 * the service gives its seeded users.
 */
const SEED_PASSWORD = process.env.DEV_SERVICE_SEED_PASSWORD || 'tavolin123'
const SMS_CODE = process.env.DEV_SERVICE_SMS_CODE || '123456'
/**
 * The three numbers take the number check three ways: this one leads to password login, the next
 * is refused as frozen, and the last leads to registration.
 */
const KNOWN = '13800000001'
const FROZEN = '13800000002'
const UNKNOWN = '13977770000'

const topLayer = '.page-layer:not([inert])'
const top = (page: Page) => page.locator(topLayer)
/**
 * Waits for the route on the layer that is not inert, so a page that is in the stack but covered
 * by another does not count.
 */
const onPage = (page: Page, route: string) => page.locator(`${topLayer}[data-route="${route}"]`).waitFor()

/** Every console line of the page, to check that no secret is ever written. */
function consoleLines(page: Page): string[] {
  // The array is returned while the listener keeps adding to it. Call this before the page opens,
  // since lines written earlier are not collected.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Call it at the end of a test, when the lines have been gathered. A failure names the secret's
 * length and puts <secret> in place of the match. Secrets must not be empty, because includes('')
 * is true for every line.
 */
function assertNoSecret(lines: string[], ...secrets: string[]): void {
  for (const s of secrets) {
    const hit = lines.find((l) => l.includes(s))
    assert.equal(hit, undefined, `a console line carries a secret (${s.length} chars): ${hit?.replace(s, '<secret>')}`)
  }
}

/** A login gate: the home pushes the account login page, as the personal centre does when signed out. */
async function fromLoginGate(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  // The consent is given first and the page loaded again, so the home that the login page is
  // pushed onto has started with the consent in place. The stack then reads /home,
  // /auth/account_login, which later assertions rely on.
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/auth/account_login'))
  await onPage(page, '/auth/account_login')
}

/**
 * Stops at the press, because the number decides what follows: a password page, a registration
 * page or a message. The caller waits for the one it expects.
 */
async function checkNumber(page: Page, phone: string): Promise<void> {
  await top(page).getByPlaceholder('请输入手机号码').fill(phone)
  await top(page).getByRole('button', { name: '下一步' }).click()
}

/** Lands on a fresh home with the personal centre selected, the token stored and sent. */
async function assertSignedInHome(page: Page): Promise<string> {
  await onPage(page, '/home')
  // A home on top is not enough, as login pages could still lie beneath it. The stack has to
  // shrink to a single entry.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/home'])
  // the tab is chosen three times around the rebuild; it must end on 4
  await homeResetDone(page)
  assert.equal(await selectedTab(page), 4)
  const token = await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken())
  assert.ok(token, 'no token stored')
  // Pending writes are pushed out first; otherwise localStorage could be read before the token has
  // arrived there.
  await page.evaluate(() => globalThis.__e2e!.StorageUtil.flush())
  // Spreading copies the stored entries into a plain object, so one string holds all keys and
  // values. It has to contain the key tv:token but nowhere the token as the client returns it.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  assert.ok(stored.includes('tv:token'), 'the token is not in the store')
  assert.ok(!stored.includes(token), 'the token is readable in localStorage')
  // the new home's version check goes out with the token
  await until(async () => (await service.requests({ path: 'version/current' })).some((r) => r.headers.token === token), 'no version check carried the token')
  const checks = await service.requests({ path: 'version/current' })
  assert.ok(checks.length > 0, 'the new home sent no request')
  // Earlier version checks in the log may date from before the login, so the last one is the one
  // that has to carry the token.
  assert.equal(checks[checks.length - 1].headers.token, token)
  return token
}

/** Requests a code through the captcha and waits for the cooldown to start. */
async function requestCode(page: Page, screenshot?: (n: string) => Promise<string>): Promise<void> {
  // The log is emptied so that the code request read at the end is the one made here. It stays in
  // the log afterwards, and several callers read its type from there; checks on older requests
  // have to come before this call.
  await service.clearRequests()
  await top(page).getByTestId('send-code').click()
  // Only a caller that passes the screenshot function gets the picture of the captcha, taken once
  // its knob is there and the motion has ended.
  if (screenshot) {
    await page.getByTestId('local-captcha-knob').waitFor()
    await motionDone(page.locator('body'))
    await screenshot('signin-captcha')
  }
  await passCaptcha(page)
  await page.getByText('验证码已发送').waitFor()
  // The countdown label, such as "59s后重发", shows that the cooldown is running. The captcha has to
  // be hidden as well before the caller can go on with the form.
  await top(page).getByTestId('send-code').getByText(/^\d+s后重发$/).waitFor()
  await page.getByTestId('local-captcha').waitFor({ state: 'hidden' })
  const [sent] = await service.requests({ path: 'auth/sendSmsCode' })
  // The string comes from the solved captcha, so a request without it would mean the code was
  // asked for without passing it.
  assert.ok(typeof (sent.body as { validate?: unknown }).validate === 'string', 'the code request carries no validate')
}

browserTest('a known number goes to password login; a wrong password offers the reset; the right one lands on tab 4', async ({ open, page, screenshot }) => {
  const lines = consoleLines(page)
  await fromLoginGate(page, open)
  await screenshot('signin-account-login')
  await checkNumber(page, KNOWN)
  await onPage(page, '/auth/account_password')
  const phone = top(page).getByPlaceholder('请输入手机号码')
  assert.equal(await phone.inputValue(), KNOWN)
  // An attribute without a value reads as an empty string and a missing one as null, so this
  // proves that the number brought along cannot be edited.
  assert.equal(await phone.getAttribute('readonly'), '')
  const [check] = await service.requests({ path: 'auth/verifyPhone' })
  // The country code travels as its own member without a plus sign, next to the bare number.
  assert.deepEqual(check.body, { country_code: '86', phone: KNOWN })

  const password = top(page).getByPlaceholder('请输入密码')
  assert.equal(await password.getAttribute('autocomplete'), 'current-password')
  await password.fill('wrong-pass-1')
  await top(page).getByRole('button', { name: '立即登录' }).click()
  const dialog = page.locator('[data-testid="auth-alert"]')
  await dialog.getByText('密码错误，是否去忘记密码？').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('signin-wrong-password')
  await dialog.getByRole('button', { name: '取消' }).click()
  await dialog.waitFor({ state: 'hidden' })
  // Declining the reset leaves all three pages in place, so the next attempt uses the same
  // password field.
  assert.deepEqual(await stackNames(page), ['/home', '/auth/account_login', '/auth/account_password'])

  await page.waitForTimeout(1000) // the button's press guard
  await password.fill(SEED_PASSWORD)
  await top(page).getByRole('button', { name: '立即登录' }).click()
  const token = await assertSignedInHome(page)
  await screenshot('signin-home-mine')
  // Both the wrong and the right password are looked for, along with the token, over the lines of
  // the whole test.
  assertNoSecret(lines, SEED_PASSWORD, 'wrong-pass-1', token)
})

browserTest('a frozen number shows its message and stays', async ({ open, page }) => {
  await fromLoginGate(page, open)
  // The check itself refuses this number, so no password page is pushed and the stack still ends
  // at the account login.
  await checkNumber(page, FROZEN)
  await page.getByText('账户被冻结').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/auth/account_login'])
})

browserTest('an unknown number registers behind the captcha and is signed in', async ({ open, page, screenshot }) => {
  const lines = consoleLines(page)
  await fromLoginGate(page, open)
  await checkNumber(page, UNKNOWN)
  await onPage(page, '/auth/register')
  assert.equal(await top(page).getByPlaceholder('请输入手机号').inputValue(), UNKNOWN)
  await requestCode(page, screenshot)
  await screenshot('signin-register-countdown')
  // requestCode has left its request in the log, so the same entry can be read again here for its
  // members.
  const [sent] = await service.requests({ path: 'auth/sendSmsCode' })
  assert.deepEqual(Object.keys(sent.body as object), ['country_code', 'type', 'phone', 'validate'])
  // The type tells the service what the code is for: 1 on registration, 2 on SMS login and 3 on
  // changing the password, as the tests below assert.
  assert.equal((sent.body as { type: unknown }).type, 1)
  const validate = (sent.body as { validate: string }).validate
  // the button counts down
  const label = top(page).getByTestId('send-code')
  // parseInt stops at the first character that is not a digit, so "59s后重发" gives 59.
  const first = Number.parseInt(await label.innerText(), 10)
  // Waits until the label shows a smaller number than the first reading. A missing button or a
  // label without a leading number gives NaN, and NaN < from is false, so neither passes for a
  // countdown. The catch replaces the timeout with a clear message.
  await page.waitForFunction(
    ({ sel, from }) => Number.parseInt(document.querySelector(sel)?.textContent ?? '', 10) < from,
    { sel: `${topLayer} [data-testid="send-code"]`, from: first },
    { timeout: 5000 },
  ).catch(() => assert.fail('the cooldown does not count'))
  assert.ok(await label.isDisabled())

  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
  const password = top(page).getByPlaceholder('密码至少6位，且包含字母和数字')
  assert.equal(await password.getAttribute('autocomplete'), 'new-password')
  // Five characters with letters and digits break only the length rule, so the message awaited
  // below can have no other cause.
  await password.fill('abc12')
  await top(page).getByRole('button', { name: '立即激活' }).click()
  await page.getByText('密码至少6位').waitFor()
  await page.waitForTimeout(1000) // the button's press guard
  await password.fill('fresh-pass-9')
  await top(page).getByRole('button', { name: '立即激活' }).click()
  await page.getByText('注册成功').waitFor()
  const token = await assertSignedInHome(page)
  // The captcha result and the SMS code are checked as well, since either one could be written out
  // while the form is sent.
  assertNoSecret(lines, 'fresh-pass-9', token, validate, SMS_CODE)
})

browserTest('registering a number that has an account shows the dialog, whose "立即登录" leads to account login', async ({ open, page, screenshot }) => {
  await fromLoginGate(page, open)
  // The register page is opened directly, because the number check would send this number to
  // password login instead.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/auth/register'))
  await onPage(page, '/auth/register')
  await top(page).getByPlaceholder('请输入手机号').fill(KNOWN)
  await requestCode(page)
  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
  // This password satisfies the form's own rules, so the submission gets as far as the existing
  // account.
  await top(page).getByPlaceholder('密码至少6位，且包含字母和数字').fill('another-1')
  await top(page).getByRole('button', { name: '立即激活' }).click()
  await page.getByText('账户已存在,是否立即登录?').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('signin-account-exists')
  await page.getByRole('button', { name: '立即登录' }).click()
  await onPage(page, '/auth/account_login')
  // The login page replaces the whole stack, home included, and no token may have been stored on
  // the way.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/auth/account_login'])
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)
}, { allowErrors: [] })

browserTest('SMS-code login from the password page signs in', async ({ open, page, screenshot }) => {
  const lines = consoleLines(page)
  await fromLoginGate(page, open)
  await checkNumber(page, KNOWN)
  await onPage(page, '/auth/account_password')
  // Text is matched as a substring by default; exact limits the match to the element that reads
  // just this.
  await top(page).getByText('短信登录', { exact: true }).click()
  await onPage(page, '/auth/phone_login')
  const phone = top(page).getByPlaceholder('请输入手机号')
  assert.equal(await phone.inputValue(), KNOWN)
  assert.equal(await phone.getAttribute('readonly'), '')
  await requestCode(page)
  const [sent] = await service.requests({ path: 'auth/sendSmsCode' })
  assert.equal((sent.body as { type: unknown }).type, 2)
  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
  await screenshot('signin-sms-login')
  // The log is cleared only after the code request has been read above. assertSignedInHome leaves
  // the log alone, so the login request can still be fetched after it.
  await service.clearRequests()
  await top(page).getByRole('button', { name: '立即登录' }).click()
  const token = await assertSignedInHome(page)
  const [login] = await service.requests({ path: 'auth/login' })
  // A login by code sends the code in place of a password, with login_type telling the service
  // which it is.
  assert.deepEqual(login.body, { login_type: 'code', country_code: '86', phone: KNOWN, code: SMS_CODE })
  assertNoSecret(lines, token, SMS_CODE)
})

browserTest('"忘记密码?" resets the password, and the new password signs in', async ({ open, page, screenshot }) => {
  const lines = consoleLines(page)
  await fromLoginGate(page, open)
  await checkNumber(page, KNOWN)
  await onPage(page, '/auth/account_password')
  await top(page).getByText('忘记密码?').click()
  await onPage(page, '/auth/reset_password')
  assert.equal(await top(page).getByPlaceholder('请输入手机号').getAttribute('readonly'), '')
  await requestCode(page)
  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
  await top(page).getByPlaceholder('重置密码至少6位，且包含字母和数字').fill('brand-new-7')
  await screenshot('signin-reset')
  await top(page).getByRole('button', { name: '立即重置' }).click()
  await page.getByText('重置成功，请使用新密码登录').waitFor()
  await onPage(page, '/auth/account_login')
  // A reset does not sign the user in. It drops the stack down to the account login, where the
  // number has to be entered again.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/auth/account_login'])

  await checkNumber(page, KNOWN)
  await onPage(page, '/auth/account_password')
  // Only a login with the new password proves that the service took the change; the success toast
  // alone would not.
  await top(page).getByPlaceholder('请输入密码').fill('brand-new-7')
  await top(page).getByRole('button', { name: '立即登录' }).click()
  const token = await assertSignedInHome(page)
  assertNoSecret(lines, 'brand-new-7', token)
})

browserTest('the change-password form works for a signed-in user', async ({ open, page, screenshot }) => {
  await open('/home')
  await acceptConsent(page)
  await signIn(page)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/auth/reset_change_password'))
  await onPage(page, '/auth/reset_change_password')
  const phone = top(page).getByPlaceholder('请输入手机号')
  // The two login routes above carry the number over as read-only, but this form starts empty even
  // for a signed-in user.
  assert.equal(await phone.inputValue(), '', 'the phone must be typed, not filled in')
  await phone.fill(KNOWN)
  await requestCode(page)
  const [sent] = await service.requests({ path: 'auth/sendSmsCode' })
  assert.equal((sent.body as { type: unknown }).type, 3)
  await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
  await top(page).getByPlaceholder('重置密码至少6位，且包含字母和数字').fill('changed-pw-3')
  await screenshot('signin-change-password')
  await service.clearRequests()
  await top(page).getByRole('button', { name: '立即修改' }).click()
  await page.getByText('重置成功，请使用新密码登录').waitFor()
  await onPage(page, '/auth/account_login')
  const [reset] = await service.requests({ path: 'auth/resetPassword' })
  assert.deepEqual(Object.keys(reset.body as object), ['country_code', 'phone', 'code', 'password'])
  // The body names the number but not the session, so the token in the header is what ties the
  // change to the signed-in user.
  assert.ok(reset.headers.token, 'the change went out without the session')
  // the old password no longer signs in, the new one does
  await checkNumber(page, KNOWN)
  await onPage(page, '/auth/account_password')
  const password = top(page).getByPlaceholder('请输入密码')
  // The old password is tried first and has to fail. Otherwise a service that accepted both would
  // pass.
  await password.fill(SEED_PASSWORD)
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await page.getByText('密码错误，是否去忘记密码？').waitFor()
  await page.getByRole('button', { name: '取消' }).click()
  await page.waitForTimeout(1000) // the button's press guard
  await password.fill('changed-pw-3')
  await top(page).getByRole('button', { name: '立即登录' }).click()
  await assertSignedInHome(page)
})
