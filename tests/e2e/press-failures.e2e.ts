// Presses whose request fails: with the service down (HTTP 500) or answering
// something that is no envelope, each says exactly one Chinese message.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, recordedToasts, recordToasts, SEED_TOKEN, signIn, waitForClient } from './support/app'
import { service } from './support/service'
import { passCaptcha } from './support/captcha'
import { openProfile, pickFile, PNG, submit } from './profile-steps'

// Runs once per test, and one test goes through the whole list of presses, so the loop below
// resets the service again before each press.
beforeEach(() => service.reset())

/**
 * Covered pages stay in the document but are inert. Leaving them out keeps a label that also
 * occurs on a page beneath from matching twice.
 */
const LAYER = '.page-layer:not([inert])'
const top = (page: Page) => page.locator(LAYER)
const confirmDialog = (page: Page) => page.locator('[data-testid="confirm-dialog"]')
/**
 * The || falls back to the default for an empty variable as well as for a missing one.
 */
const SMS_CODE = process.env.DEV_SERVICE_SMS_CODE || '123456'

type Open = (p: string) => Promise<Page>

/** Opens the client with consent stored (and signed in when asked), then pushes `route` as the app would. */
async function start(page: Page, open: Open, route: string, o: { signedIn?: boolean; args?: unknown; params?: Record<string, string> } = {}): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  if (o.signedIn) await signIn(page, SEED_TOKEN)
  else {
    // When signed out, the reload starts the client afresh with the consent already stored, so the
    // page pushed next is not met by the consent prompt.
    await page.reload({ waitUntil: 'load' })
    await waitForClient(page)
  }
  // The home is already open at this point; pushing it would put a second one on the stack.
  if (route === '/home') return
  // The values are passed as an argument of evaluate because the callback runs in the browser and
  // cannot see this function's variables. They must be serialisable for that reason.
  await page.evaluate(({ route, args, params }) => void globalThis.__e2e!.Nav.toNamed(route, { arguments: args, parameters: params }), { route, args: o.args, params: o.params })
  await page.locator(`${LAYER}[data-route="${route}"]`).waitFor()
}

/**
 * ready does everything up to the last step and press does that step alone. The fault is set
 * between the two on path, so a request made by ready cannot use it up. The test then waits for a
 * request on the same path.
 */
interface Press {
  name: string
  path: string
  ready: (page: Page, open: Open) => Promise<void>
  press: (page: Page) => Promise<void>
}

/**
 * The entries run in this order on one page, so each ready has to open its own starting point and
 * not rely on where the previous press ended.
 */
const PRESSES: Press[] = [
  {
    name: '"下一步" of the number check',
    path: 'auth/verifyPhone',
    ready: async (page, open) => {
      await start(page, open, '/auth/account_login')
      await top(page).getByPlaceholder('请输入手机号码').fill('13800000001')
    },
    press: (page) => top(page).getByRole('button', { name: '下一步' }).click(),
  },
  {
    name: '"立即登录" with a password',
    path: 'auth/login',
    ready: async (page, open) => {
      // The phone and country code travel as route parameters, the agreement as an argument. With
      // agreed set, this step has no checkbox to tick before the press.
      await start(page, open, '/auth/account_password', { params: { phone: '13800000001', countryCode: '86' }, args: { agreed: true } })
      await top(page).getByPlaceholder('请输入密码').fill('tavolin123')
    },
    press: (page) => top(page).getByRole('button', { name: '立即登录' }).click(),
  },
  {
    name: '"立即登录" with an SMS code',
    path: 'auth/login',
    ready: async (page, open) => {
      await start(page, open, '/auth/phone_login', { args: { agreed: true } })
      await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
      await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
    },
    press: (page) => top(page).getByRole('button', { name: '立即登录' }).click(),
  },
  {
    name: '"获取验证码"',
    path: 'auth/sendSmsCode',
    ready: async (page, open) => {
      await start(page, open, '/auth/phone_login', { args: { agreed: true } })
      await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
    },
    // The press includes the captcha, because the tap alone brings up the challenge; the test
    // waits for the code request only after both.
    press: async (page) => {
      await top(page).getByRole('button', { name: '获取验证码' }).click()
      await passCaptcha(page)
    },
  },
  {
    name: '"立即激活" of the registration',
    path: 'auth/register',
    ready: async (page, open) => {
      await start(page, open, '/auth/register')
      await top(page).getByPlaceholder('请输入手机号').fill('13977770001')
      await top(page).getByPlaceholder('验证码').fill(SMS_CODE)
      await top(page).getByPlaceholder('密码至少6位，且包含字母和数字').fill('abc123')
    },
    press: (page) => top(page).getByRole('button', { name: '立即激活' }).click(),
  },
  {
    name: '"立即激活" of the web form',
    path: 'auth/register',
    // Opened by its address and not pushed over the home, so it does without start. The fields and
    // the button are looked up inside the form's test id.
    ready: async (page, open) => {
      await open('/register')
      await waitForClient(page)
      const form = top(page).getByTestId('web-register-form')
      await form.getByPlaceholder('请输入手机号').fill('13977770002')
      await form.getByPlaceholder('验证码').fill(SMS_CODE)
      await form.getByPlaceholder('密码至少6位，且包含字母和数字').fill('abc123')
    },
    press: (page) => top(page).getByTestId('web-register-form').getByRole('button', { name: '立即激活' }).click(),
  },
  {
    name: 'sign-out',
    path: 'auth/logout',
    ready: (page, open) => start(page, open, '/mine/setting', { signedIn: true }),
    // The first button just opens a confirmation, and the second sends the request. The dialog is
    // looked up on the whole page, not within the top layer.
    press: async (page) => {
      await top(page).getByRole('button', { name: '退出登录' }).click()
      await confirmDialog(page).getByRole('button', { name: '确定' }).click()
    },
  },
  {
    name: '"确认提交" of the feedback',
    path: 'user/saveFeedback',
    ready: async (page, open) => {
      await start(page, open, '/feedback')
      await top(page).getByTestId('feedback-content').fill('播放时卡顿')
      await top(page).getByTestId('feedback-contact').fill('13900001111')
    },
    press: (page) => top(page).getByTestId('feedback-submit').click(),
  },
  {
    name: '"提交" of the profile',
    path: 'user/updateInfo',
    ready: async (page, open) => {
      await start(page, open, '/home', { signedIn: true })
      // The home's summary read stores the service's user: let it land first.
      await service.waitForRequest({ path: 'user/info' })
      // If that read landed later, it would overwrite the complete profile stored below, and the
      // press would meet a form that cannot be submitted.
      await page.waitForLoadState('networkidle')
      // A complete profile, so "提交" can be pressed.
      await page.evaluate(async () => {
        const hook = globalThis.__e2e as unknown as {
          UserModel: { fromJson(j: Record<string, unknown>): unknown }
          StorageUtil: { saveUser(u: unknown): void; flush(): Promise<void> }
        }
        // Stored and flushed before the profile page is pushed, because that page fills its form
        // from the stored user.
        hook.StorageUtil.saveUser(hook.UserModel.fromJson({ ID: 1001, planetId: '880001', phone: '13800000001', nickname: '星河', gender: 1, birthday: '2000-01-01', avatar: '/media/a.png' }))
        await hook.StorageUtil.flush()
      })
      await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/personal'))
      await submit(page).getByText('提交').waitFor()
    },
    press: (page) => submit(page).click(),
  },
  {
    name: 'an avatar upload',
    path: 'user/uploadAvatar',
    ready: (page, open) => openProfile(page, open),
    press: (page) => pickFile(page, { name: 'a.png', mimeType: 'image/png', buffer: PNG }),
  },
  {
    name: '"确认注销"',
    path: 'user/logoff',
    ready: async (page, open) => {
      await start(page, open, '/mine/setting/logout', { signedIn: true })
      // The agreement is ticked while getting ready, so the press is left with the button and its
      // confirmation.
      await top(page).getByTestId('agreement-checkbox').click()
    },
    press: async (page) => {
      await top(page).getByTestId('logoff-button').getByRole('button', { name: '注销账号' }).click()
      await confirmDialog(page).getByRole('button', { name: '确认注销' }).click()
    },
  },
  {
    name: 'a tap on an account to switch to',
    path: 'auth/changeLoginAccount',
    ready: async (page, open) => {
      await start(page, open, '/mine/switch', { signedIn: true })
      // nth counts from 0, so this waits for the second row: an account other than the first has
      // to be listed before it can be switched to.
      await top(page).getByTestId('account-row').nth(1).waitFor()
    },
    press: (page) => top(page).getByTestId('account-row').nth(1).click(),
  },
]

/**
 * The first fault fails by its status. The second names no status and differs by its body, HTML
 * where the client expects an envelope, so it has to be noticed while reading the answer. Each has
 * its own message.
 */
const FAULTS = [
  { name: 'the service down', inject: { status: 500, rawBody: 'Internal Server Error', contentType: 'text/plain' }, text: '服务异常，请稍后再试' },
  { name: 'an answer that is no envelope', inject: { rawBody: '<html>gateway</html>', contentType: 'text/html' }, text: '数据格式错误，请稍后重试' },
]

const toasts = recordedToasts

for (const fault of FAULTS) {
  browserTest(`with ${fault.name}, every failed press says "${fault.text}" once`, async ({ page, open }) => {
    // Mismatches are collected and compared at the end, so one run names all the presses that said
    // the wrong thing instead of stopping at the first.
    const wrong: string[] = []
    for (const p of PRESSES) {
      await service.reset()
      await p.ready(page, open)
      // Set after ready and for a single request, so it is the press that meets the fault and not
      // the preparation.
      await service.inject({ path: p.path, times: 1, ...fault.inject })
      // Recording starts after ready, which keeps its messages out of the count, and before the
      // press, so that a message shown at once is not missed.
      await recordToasts(page)
      await p.press(page)
      await service.waitForRequest({ path: p.path })
      // A press that shows nothing within 5 s does not throw here. It goes on with an empty list
      // and is reported below as its name followed by [].
      await page.waitForFunction(() => ((globalThis as Record<string, unknown>).__toasts as string[]).length > 0, undefined, { timeout: 5000 }).catch(() => undefined)
      // Whatever the failure brings is shown by the end of the next task.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
      const shown = await toasts(page)
      // The length is checked as well as the text: the right message shown twice is a mismatch
      // too.
      if (shown.length !== 1 || shown[0] !== fault.text) wrong.push(`${p.name}: ${JSON.stringify(shown)}`)
    }
    assert.deepEqual(wrong, [])
  }, { timeout: 180_000, allowErrors: [/status of 500/, /Failed to load resource/, /❌ \[ERROR\]/] })
}
