// The landing site's register form, on a phone and on a desktop: the phone
// and calling code from the address, the checks before the captcha and the
// submit, the code cooldown, the agreement dialog first when the entry says
// so, registration into the personal centre, an existing phone, and "首页".
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { BrowserContextOptions, Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { homeResetDone, selectedTab, stackNames, waitForClient } from './support/app'
import { passCaptcha } from './support/captcha'
import { DESKTOP } from './support/landing'
import { service } from './support/service'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

/**
 * Read from the environment so the typed code can follow the one the service is configured with.
 */
const SMS_CODE = process.env.DEV_SERVICE_SMS_CODE || '123456'
/**
 * This phone already has an account after a reset, while the next one can still be registered.
 */
const KNOWN = '13800000001'
const FRESH = '13955550017'
/**
 * Pages lower in the stack can stay in the document as inert layers, so lookups are limited to the
 * active one; otherwise a field or button could match twice.
 */
const top = (page: Page) => page.locator('.page-layer:not([inert])')
const form = (page: Page) => top(page).getByTestId('web-register-form')

/**
 * The query is appended as it is and must bring its own question mark.
 */
async function openRegister(page: Page, open: (p: string) => Promise<Page>, query = ''): Promise<void> {
  await open(`/register${query}`)
  await waitForClient(page)
  await form(page).waitFor()
}

/**
 * The phone field must be filled beforehand, since with an empty one the captcha does not open.
 * Waiting for the message means the service has answered before the caller goes on.
 */
async function requestCode(page: Page): Promise<void> {
  await form(page).getByTestId('send-code').click()
  await passCaptcha(page)
  await page.getByText('验证码已发送').waitFor()
}

/**
 * Null leaves the phone field untouched, for callers that filled it before requesting the code.
 */
async function fill(page: Page, phone: string | null, password: string): Promise<void> {
  if (phone !== null) await form(page).getByPlaceholder('请输入手机号').fill(phone)
  await form(page).getByPlaceholder('验证码').fill(SMS_CODE)
  await form(page).getByPlaceholder('密码至少6位，且包含字母和数字').fill(password)
}

const activate = (page: Page) => form(page).getByRole('button', { name: '立即激活' }).click()

/**
 * An undefined context leaves the browser helper's own default in place.
 */
const viewports: [string, BrowserContextOptions | undefined][] = [
  ['375', undefined],
  ['1366', DESKTOP],
]

for (const [size, context] of viewports) {
  browserTest(`at ${size}: checks, captcha, cooldown and registration into the personal centre`, async ({ open, page, screenshot }) => {
    await openRegister(page, open)
    assert.deepEqual(await stackNames(page), ['/register'])
    // the form is laid out without sideways scroll
    const sideways = await page.evaluate(() => {
      // Both the page's own scroller and the document are measured, as either could overflow while
      // the other still fits.
      const root = document.querySelector<HTMLElement>('.web-page')!
      return root.scrollWidth > root.clientWidth || document.documentElement.scrollWidth > window.innerWidth
    })
    assert.equal(sideways, false, 'the register page scrolls sideways')

    // The watch begins before the press and settles before the count. The count reads once, so a
    // captcha still loading would otherwise be missed.
    const net = watchNetwork(page)
    await form(page).getByTestId('send-code').click()
    await page.getByText('请输入手机号').waitFor()
    await net.settled()
    assert.equal(await page.getByTestId('local-captcha').count(), 0, 'the captcha opened for an empty phone')

    await form(page).getByPlaceholder('请输入手机号').fill(FRESH)
    await requestCode(page)
    const sent = await service.requests({ path: 'auth/sendSmsCode' })
    // Exactly one request: the press with an empty phone sent nothing.
    assert.equal(sent.length, 1)
    assert.equal((sent[0].body as { type: number }).type, 1)
    assert.ok((sent[0].body as { validate?: string }).validate)
    const send = form(page).getByTestId('send-code')
    // A second may pass before the label is read, so 59 is accepted as well as 60.
    await send.getByText(/^(60|59)s后重发$/).waitFor()
    assert.ok(await send.isDisabled())
    await screenshot(`web-register-${size}-countdown`)

    // Five characters, one short of the minimum. The page refuses them itself, so no register
    // request may reach the service; 'abc123' below has six, with letters and digits.
    await fill(page, null, 'abc12')
    await activate(page)
    await page.getByText('密码至少6位').waitFor()
    assert.equal((await service.requests({ path: 'auth/register' })).length, 0)
    await page.waitForTimeout(1000) // the button's press guard
    await fill(page, null, 'abc123')
    await activate(page)
    await page.getByText('注册成功').waitFor()
    await top(page).getByTestId('home-page').waitFor()
    // The home can be visible while the register page is still on the stack, so the length is
    // awaited before the names are compared.
    await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
    assert.deepEqual(await stackNames(page), ['/home'])
    await homeResetDone(page)
    assert.equal(await selectedTab(page), 4)
    const [registered] = await service.requests({ path: 'auth/register' })
    // The calling code was never typed: 86 is what the form sends when the address gives none.
    assert.deepEqual(registered.body, { country_code: '86', phone: FRESH, code: SMS_CODE, password: 'abc123' })
    // back in the app, the phone column and its zoom rule return
    if (size === '1366') {
      // Only the wide viewport can show this, since a 375-pixel screen is narrower than the
      // 480-pixel column.
      const frame = await page.locator('.app-frame').evaluate((el) => el.getBoundingClientRect().width)
      assert.equal(frame, 480)
    }
    const zoomOff = await page.evaluate(() => document.querySelector('meta[name=viewport]')!.getAttribute('content')!.includes('user-scalable=no'))
    assert.equal(zoomOff, true)
  }, { context })
}

browserTest('the phone and calling code from the address are locked and shown', async ({ open, page, screenshot }) => {
  await openRegister(page, open, '?phone=51234567&countryCode=852')
  const phone = form(page).getByPlaceholder('请输入手机号')
  assert.equal(await phone.inputValue(), '51234567')
  // An attribute present without a value reads as an empty string and a missing one as null, so
  // this proves that the field is read-only.
  assert.equal(await phone.getAttribute('readonly'), '')
  assert.equal(await form(page).getByTestId('country-code').inputValue(), '852')
  assert.equal(await form(page).getByRole('button', { name: /清除|清空/ }).count(), 0, 'a locked phone has a clear icon')
  await screenshot('web-register-locked-phone')
})

browserTest('opened with agreed false, the agreement dialog comes first and the next press registers', async ({ open, page }) => {
  await open('/privacy_policy')
  await waitForClient(page)
  // The flag travels as a navigation argument, which is why the test starts on another page and
  // navigates inside the app. Discarding the result with void keeps evaluate from waiting on it.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/register', { arguments: { agreed: false } }))
  await form(page).waitFor()
  await form(page).getByPlaceholder('请输入手机号').fill(FRESH)
  await requestCode(page)
  await fill(page, null, 'abc123')
  await activate(page)
  const dialog = page.getByTestId('agreement-dialog')
  await dialog.getByText('用户协议与隐私协议').waitFor()
  assert.equal((await service.requests({ path: 'auth/register' })).length, 0)
  // Names match by substring unless exact is set, so '不同意' would match too.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await dialog.waitFor({ state: 'hidden' })
  await page.waitForTimeout(1000) // the button's press guard
  // Agreeing only closes the dialog. Registration needs this second press, and the total of one
  // request below confirms that the first sent none.
  await activate(page)
  await page.getByText('注册成功').waitFor()
  assert.equal((await service.requests({ path: 'auth/register' })).length, 1)
})

browserTest('an existing phone opens the account-exists dialog and signs nobody in', async ({ open, page }) => {
  await openRegister(page, open)
  await form(page).getByPlaceholder('请输入手机号').fill(KNOWN)
  await requestCode(page)
  await fill(page, null, 'abc123')
  await activate(page)
  await page.getByTestId('account-exists-dialog').getByText('账户已存在,是否立即登录?').waitFor()
  // No token may be stored, and the register page stays where it is.
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)
  assert.deepEqual(await stackNames(page), ['/register'])
})

browserTest('"首页" replaces the register page with the home; "注册" scrolls back to the top', async ({ open, page }) => {
  // The low viewport makes the page taller than the screen; the check below that it really
  // scrolled keeps the return to the top from passing trivially.
  await page.setViewportSize({ width: 375, height: 300 })
  await openRegister(page, open)
  const scroller = page.locator('.web-page')
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  assert.ok((await scroller.evaluate((el) => el.scrollTop)) > 0)
  // pressed where it is, without scrolling it into view first
  await top(page).getByRole('button', { name: '注册' }).dispatchEvent('click')
  // The form scrolls back up; the assertion below names the fault should it never get there.
  await scroller.evaluate(async (el) => {
    // Looks once per frame and stops at the top, or after 120 frames, about two seconds at 60 per
    // second.
    for (let i = 0; i < 120 && el.scrollTop !== 0; i++) await new Promise((r) => requestAnimationFrame(r))
  })
  assert.equal(await scroller.evaluate((el) => el.scrollTop), 0)
  await top(page).getByRole('button', { name: '首页' }).click()
  await top(page).getByTestId('home-page').waitFor()
  // A single entry shows that the home took the register page's place and was not pushed over it.
  assert.deepEqual(await stackNames(page), ['/home'])
})
