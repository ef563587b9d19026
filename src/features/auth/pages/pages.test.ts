// What each sign-in page checks before it sends, and exactly what it sends:
// trimming, the agreement defaults and the messages differ page by page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref, type Component } from 'vue'
import { PageEntryKey, type NavEntry } from '@/core/navigation'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '../controller/AuthController'
import AccountLoginPage from './AccountLoginPage.vue'
import AccountPasswordPage from './AccountPasswordPage.vue'
import PhoneLoginPage from './PhoneLoginPage.vue'
import RegisterPage from './RegisterPage.vue'
import ResetChangePasswordPage from './ResetChangePasswordPage.vue'
import ResetPasswordPage from './ResetPasswordPage.vue'

/**
 * vi.mock factories are moved above the imports, so what they refer to must be hoisted as well.
 * The lists keep the callbacks a page hands over, and a test calls them to play the user.
 */
const dialogs = vi.hoisted(() => ({
  consent: [] as { onAgree: () => void; onRefuse: () => void }[],
  agreement: [] as { onAgree: (close: () => void) => void; close: ReturnType<typeof vi.fn> }[],
}))
vi.mock('../widgets/dialogs', () => ({
  showAgreementDialog: (onAgree: () => void, onRefuse: () => void) => void dialogs.consent.push({ onAgree, onRefuse }),
  AgreementDialog: {
    show: (onAgree: (close: () => void) => void) => {
      // show resolves at once although the dialog counts as open; agreeing is simulated later
      // through the recorded onAgree.
      dialogs.agreement.push({ onAgree, close: vi.fn() })
      return Promise.resolve()
    },
  },
}))
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => cb() }))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

/**
 * Holds only what the pages use of the controller. isLoading is a real ref, so a test can set it
 * and see the button react.
 */
function fakeAuth() {
  return {
    isLoading: ref(false),
    verifyPhone: vi.fn(async () => true),
    login: vi.fn(async () => {}),
    loginWithCode: vi.fn(async () => {}),
    register: vi.fn(async () => {}),
    resetPassword: vi.fn(async () => {}),
    sendSmsCode: vi.fn(async () => true),
  }
}

let auth: ReturnType<typeof fakeAuth>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // A fixed start time makes the press guard predictable; the clock then moves only when a test
  // moves it.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  auth = fakeAuth()
  // Registered before a page is mounted, so that AuthController.find in the page returns this fake
  // instead of building a real controller with an HTTP client.
  Controllers.put(AuthController, () => auth as unknown as AuthController)
  dialogs.consent = []
  dialogs.agreement = []
  vi.mocked(ToastUtil.show).mockClear()
})
afterEach(() => {
  // Unmounted before the registry is reset, so no page is still alive when its controller goes
  // away.
  wrapper?.unmount()
  wrapper = null
  Controllers.reset()
  StorageUtil.resetForTests()
  vi.useRealTimers()
})

/**
 * Mounts a page as if navigation had opened it: parameters stand for the route's string values,
 * args for the untyped arguments. It returns helpers bound to this page.
 */
async function open(page: Component, parameters: Record<string, string> = {}, args?: unknown) {
  const entry: NavEntry = { id: 1, name: 'page', parameters, arguments: args }
  wrapper = mount(page, { global: { provide: { [PageEntryKey as symbol]: entry } } })
  // Lets the work started on mounting finish, so that a consent sheet opened on entry is already
  // recorded when the test looks.
  await flushPromises()
  // A constant of its own keeps the helpers on this page even after a later open has replaced the
  // shared wrapper.
  const w = wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  return {
    w,
    input,
    type: (placeholder: string, text: string) => input(placeholder).setValue(text),
    /** Presses the main button, past the 1-second press guard. */
    press: async () => {
      // Without this step a second press at the same fake time would be swallowed by the guard,
      // and the test would wrongly see nothing sent.
      vi.setSystemTime(Date.now() + 1000)
      await w.find('button.primary').trigger('click')
      await flushPromises()
    },
  }
}

const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])

describe('AccountLoginPage', () => {
  it('asks for consent first, then checks the trimmed number with agreed true', async () => {
    const p = await open(AccountLoginPage)
    // The sheet opens on entry, before any press; the count of two further down is this one plus
    // the one caused by pressing without consent.
    expect(dialogs.consent).toHaveLength(1)
    await p.press()
    expect(toasts()).toEqual(['请输入账号'])
    // The field drops blanks and letters while typing: ' 138ab00 ' leaves 138 and 00, shown as
    // 13800.
    await p.type('请输入手机号码', ' 138ab00 ')
    expect((p.input('请输入手机号码').element as HTMLInputElement).value).toBe('13800')
    await p.press()
    expect(dialogs.consent).toHaveLength(2)
    expect(auth.verifyPhone).not.toHaveBeenCalled()
    // Index 1 is the sheet opened by the press. The number stays in the field, so the next press
    // can send it.
    dialogs.consent[1].onAgree()
    await p.press()
    expect(auth.verifyPhone).toHaveBeenCalledWith({ agreed: true, countryCode: '86', phone: '13800' })
  })

  it('opens ticked and without the sheet when consent is stored; the box opens the sheet, and a refusal unticks it', async () => {
    // The flag has to be in the box before the page is mounted, because the page decides on entry
    // whether to tick the box and skip the sheet.
    await StorageUtil.init({ box: memoryBox({ PRIVACY_AGREEMENT_ACCEPTED: 'true' }), cipher: null })
    const p = await open(AccountLoginPage)
    expect(dialogs.consent).toHaveLength(0)
    expect(p.w.find('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('true')
    await p.w.find('[data-testid="agreement-checkbox"]').trigger('click')
    // Index 0 is the sheet opened by the checkbox, as none came up on entry; refusing it withdraws
    // the consent given earlier.
    dialogs.consent[0].onRefuse()
    await flushPromises()
    expect(p.w.find('[data-testid="agreement-checkbox"]').attributes('aria-checked')).toBe('false')
    await p.type('请输入手机号码', '138')
    await p.press()
    expect(dialogs.consent).toHaveLength(2)
    expect(auth.verifyPhone).not.toHaveBeenCalled()
  })

  it('shows the busy label and cannot be pressed while the check runs', async () => {
    const p = await open(AccountLoginPage)
    // Changed from outside after mounting, which shows that the label and the disabled state
    // follow the controller's ref.
    auth.isLoading.value = true
    await flushPromises()
    const button = p.w.find('button.primary')
    expect(button.text()).toBe('加载中...')
    expect(button.attributes('disabled')).toBeDefined()
  })
})

describe('AccountPasswordPage', () => {
  it('locks the number it came with, checks in order, and sends the phone trimmed and the password as typed', async () => {
    const p = await open(AccountPasswordPage, { phone: '138', countryCode: '852' }, { agreed: true })
    expect(p.input('请输入手机号码').attributes('readonly')).toBeDefined()
    await p.press()
    expect(toasts()).toEqual(['请输入密码'])
    // The blank does not reach the request: 'p@ss w0rd' is expected as 'p@ssw0rd', while the reset
    // page below keeps the one in 'abc def'.
    await p.type('请输入密码', 'p@ss w0rd')
    await p.press()
    expect(auth.login).toHaveBeenCalledWith({ countryCode: '852', password: 'p@ssw0rd', phone: '138' })
  })

  // A password is typed in both rows, so the message can only come from the account or the
  // agreement: two blanks count as no account, and an explicit agreed: false blocks the login.
  it.each([
    [{}, undefined, '  ', '请输入账号'],
    [{}, { agreed: false }, '138', '请先同意相关协议'],
  ])('with %j %j and phone %j: "%s" and nothing sent', async (params, args, phone, message) => {
    const p = await open(AccountPasswordPage, params, args)
    await p.type('请输入手机号码', phone)
    await p.type('请输入密码', 'secret1')
    await p.press()
    expect(toasts()).toEqual([message])
    expect(auth.login).not.toHaveBeenCalled()
  })

  // Missing arguments count as agreed here and the country code falls back to '86'; ' 139 ' goes
  // out as '139'.
  it('without inputs the number is editable and the login allowed', async () => {
    const p = await open(AccountPasswordPage)
    expect(p.input('请输入手机号码').attributes('readonly')).toBeUndefined()
    await p.type('请输入手机号码', ' 139 ')
    await p.type('请输入密码', 'secret1')
    await p.press()
    expect(auth.login).toHaveBeenCalledWith({ countryCode: '86', password: 'secret1', phone: '139' })
  })
})

describe('PhoneLoginPage', () => {
  it('needs the agreement it was given; the login sends phone, code and country code untrimmed', async () => {
    // The phone is passed but no arguments, and this page then refuses, whereas
    // AccountPasswordPage lets the login through.
    const without = await open(PhoneLoginPage, { phone: '138' })
    await without.type('验证码', '123456')
    await without.press()
    expect(toasts()).toEqual(['请先同意相关协议'])
    // Unmounted by hand because the next open overwrites wrapper, and afterEach unmounts only the
    // last page.
    without.w.unmount()

    const p = await open(PhoneLoginPage, { phone: '138', countryCode: '86' }, { agreed: true })
    expect(p.input('请输入手机号').attributes('readonly')).toBeDefined()
    await p.press()
    // The first text is left over from the page before: the toast mock is cleared between tests,
    // not between pages.
    expect(toasts()).toEqual(['请先同意相关协议', '请输入验证码'])
    await p.type('验证码', ' 123456 ')
    await p.press()
    expect(auth.loginWithCode).toHaveBeenCalledWith({ code: ' 123456 ', countryCode: '86', phone: '138' })
  })
})

describe('RegisterPage', () => {
  it('needs six characters of anything, and sends every field exactly as typed', async () => {
    const p = await open(RegisterPage, { phone: '138', countryCode: '86' }, { agreed: true })
    // With a phone passed in there is no clear button; the next test opens the page without one
    // and finds it.
    expect(p.w.find('button[aria-label="清除"]').exists()).toBe(false)
    await p.type('验证码', '1234')
    await p.type('密码至少6位，且包含字母和数字', 'abcde')
    await p.press()
    expect(toasts()).toEqual(['密码至少6位'])
    // Six blanks are enough: only the length is checked and nothing is trimmed, so five letters
    // fail and these pass.
    await p.type('密码至少6位，且包含字母和数字', '      ')
    await p.press()
    expect(auth.register).toHaveBeenCalledWith({ code: '1234', countryCode: '86', password: '      ', phone: '138' })
  })

  it('without the agreement shows the agreement dialog; agreeing closes it and the next press sends', async () => {
    const p = await open(RegisterPage, {}, { agreed: false })
    expect(p.w.find('button[aria-label="清除"]').exists()).toBe(true)
    await p.type('请输入手机号', '139')
    await p.type('验证码', '1234')
    await p.type('密码至少6位，且包含字母和数字', 'abcdef')
    await p.press()
    expect(dialogs.agreement).toHaveLength(1)
    expect(auth.register).not.toHaveBeenCalled()
    const close = vi.fn()
    // The page receives the means to close the dialog as an argument and has to call it; agreeing
    // does not close the dialog by itself.
    dialogs.agreement[0].onAgree(close)
    expect(close).toHaveBeenCalled()
    await p.press()
    expect(auth.register).toHaveBeenCalledTimes(1)
  })
})

describe('password reset pages', () => {
  it('ResetPasswordPage opened without inputs allows the reset and sends the country code trimmed', async () => {
    const p = await open(ResetPasswordPage)
    expect(p.input('请输入手机号').attributes('readonly')).toBeUndefined()
    await p.type('请输入手机号', '138')
    await p.type('验证码', '1234')
    await p.type('重置密码至少6位，且包含字母和数字', 'abc def')
    await p.press()
    expect(auth.resetPassword).toHaveBeenCalledWith({ code: '1234', countryCode: '86', password: 'abc def', phone: '138' })
  })

  // Only an explicit agreed: false blocks the reset page; the test before opens it without
  // arguments and the reset goes through.
  it('ResetPasswordPage with {agreed: false} refuses; the change page has no agreement step and no filled-in phone', async () => {
    const refused = await open(ResetPasswordPage, { phone: '138' }, { agreed: false })
    await refused.type('验证码', '1234')
    await refused.type('重置密码至少6位，且包含字母和数字', 'abcdef')
    await refused.press()
    expect(toasts()).toEqual(['请先同意相关协议'])
    refused.w.unmount()

    // The saved user carries a phone number, yet the field is expected to open empty, so the user
    // has to type it.
    StorageUtil.saveUser(new UserModel({ phone: '13800000001' }))
    const change = await open(ResetChangePasswordPage)
    expect((change.input('请输入手机号').element as HTMLInputElement).value).toBe('')
    await change.type('请输入手机号', '138')
    await change.type('验证码', '1234')
    await change.type('重置密码至少6位，且包含字母和数字', 'abcdef')
    auth.isLoading.value = true
    await flushPromises()
    expect(change.w.find('button.primary').text()).toBe('修改中...')
    // Set back before the press, so that the click meets the button in its idle state.
    auth.isLoading.value = false
    await flushPromises()
    await change.press()
    expect(auth.resetPassword).toHaveBeenCalledWith({ code: '1234', countryCode: '86', password: 'abcdef', phone: '138' })
  })
})
