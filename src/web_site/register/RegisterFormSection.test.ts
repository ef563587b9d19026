// The web register form: one code request per captcha pass whichever way the
// validate arrives, the input checks before anything is sent, and the
// agreement asked first when the entry says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ref } from 'vue'
import { PageEntryKey, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { AuthController } from '@/features/auth/controller/AuthController'
import RegisterFormSection from './RegisterFormSection.vue'

/**
 * Vitest lifts the mock factories above the imports, so the state they share with the tests has to
 * be hoisted too. Each test that asks for a code sets its own captcha; the agreements list
 * collects the callbacks handed to the dialog.
 */
const h = vi.hoisted(() => ({
  captcha: null as null | ((onValidate: (v: string) => unknown) => Promise<string | null>),
  agreements: [] as ((close: () => void) => void)[],
}))
// The captcha is looked up when it is called, not when the mock is built, so a test can set it
// after the form's module has loaded. Asking for a code without setting one would throw.
vi.mock('@/features/auth/service/NeteaseCaptchaService', () => ({
  neteaseCaptchaService: { showAndVerifyCaptcha: (cb: (v: string) => unknown) => h.captcha!(cb) },
}))
vi.mock('@/features/auth/widgets/dialogs', () => ({
  AgreementDialog: {
    // Showing the dialog only records the callback and resolves at once; nothing is agreed until a
    // test calls the recorded function.
    show: (onAgree: (close: () => void) => void) => {
      h.agreements.push(onAgree)
      return Promise.resolve()
    },
  },
}))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

/**
 * The loading flag is a real ref, so changing it in a test redraws the mounted form. The code
 * request answers true, which the countdown test relies on.
 */
function fakeAuth() {
  return { isLoading: ref(false), register: vi.fn(async () => {}), sendSmsCode: vi.fn(async () => true) }
}

let auth: ReturnType<typeof fakeAuth>
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // The clock is frozen before the form is mounted, so the press filter and the countdown move
  // only when a test moves them.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  auth = fakeAuth()
  Controllers.put(AuthController, () => auth as unknown as AuthController)
  h.agreements = []
  vi.mocked(ToastUtil.show).mockClear()
})
afterEach(() => {
  // Unmounting comes first, while the controller and the fake clock the form was mounted with are
  // still in place.
  wrapper?.unmount()
  wrapper = null
  Controllers.reset()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Mounts the form with a hand-made navigation entry, the way it receives its URL parameters and
 * its arguments. The returned helpers all act on this one wrapper, which the clean-up unmounts.
 */
async function open(parameters: Record<string, string> = {}, args?: unknown) {
  const entry: NavEntry = { id: 1, name: '/register', parameters, arguments: args }
  wrapper = mount(RegisterFormSection, { global: { provide: { [PageEntryKey as symbol]: entry } } })
  await flushPromises()
  const w = wrapper
  const input = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  return {
    w,
    input,
    fill: async (phone: string, code: string, password: string) => {
      await input('请输入手机号').setValue(phone)
      await input('验证码').setValue(code)
      await input('密码至少6位，且包含字母和数字').setValue(password)
    },
    press: async () => {
      // A press within a second of the last one is ignored, so the clock moves on by 1000 ms
      // first. This shifts the date without firing timers, so a running countdown is not advanced.
      vi.setSystemTime(Date.now() + 1000)
      await w.find('button.primary').trigger('click')
      await flushPromises()
    },
    sendCode: async () => {
      await w.find('[data-testid="send-code"]').trigger('click')
      await flushPromises()
    },
  }
}

describe('code request behind the captcha', () => {
  // The validate may arrive through the callback, as the return value, or both ways. The first row
  // delivers 'v-1' twice and must still lead to one request; null and the empty text lead to none.
  const cases: [string, (cb: (v: string) => unknown) => Promise<string | null>, number][] = [
    ['callback first, then the same validate returned', async (cb) => (await cb('v-1'), 'v-1'), 1],
    ['validate returned without the callback', async () => 'v-1', 1],
    ['callback, then nothing returned', async (cb) => (await cb('v-1'), null), 1],
    ['nothing (closed or failed)', async () => null, 0],
    ['an empty result', async () => '', 0],
  ]
  it.each(cases)('%s: %i request(s)', async (_name, captcha, requests) => {
    h.captcha = captcha
    const f = await open()
    await f.input('请输入手机号').setValue(' 13900001111 ')
    await f.sendCode()
    expect(auth.sendSmsCode).toHaveBeenCalledTimes(requests)
    if (requests) {
      // The phone was typed with blanks around it and is sent without them; '86' is the country
      // code when the entry names none.
      expect(auth.sendSmsCode).toHaveBeenCalledWith({ countryCode: '86', phone: '13900001111', type: 1, validate: 'v-1' })
      expect(f.w.find('[data-testid="send-code"]').text()).toBe('60s后重发')
      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(f.w.find('[data-testid="send-code"]').text()).toBe('59s后重发')
    }
  })

  it('an empty phone asks for one and shows no captcha', async () => {
    h.captcha = vi.fn(async () => 'v-1')
    const f = await open()
    await f.sendCode()
    expect(ToastUtil.show).toHaveBeenCalledWith('请输入手机号')
    expect(h.captcha).not.toHaveBeenCalled()
  })
})

describe('activation', () => {
  // Each row spoils one field and leaves the other two valid, so the toast can only come from that
  // field. Blanks alone count as empty for the phone and the code.
  const refused: [string, [string, string, string], string][] = [
    ['empty phone', ['  ', '123456', 'abc123'], '请输入手机号'],
    ['empty code', ['13900001111', ' ', 'abc123'], '请输入验证码'],
    ['five characters', ['13900001111', '123456', 'abc12'], '密码至少6位'],
  ]
  it.each(refused)('%s: "%s" and nothing sent', async (_name, [phone, code, password], toast) => {
    const f = await open()
    await f.fill(phone, code, password)
    await f.press()
    expect(ToastUtil.show).toHaveBeenCalledWith(toast)
    expect(auth.register).not.toHaveBeenCalled()
  })

  // The password is not trimmed, so six blanks have length 6 and are sent unchanged. The phone and
  // country code come from the entry's parameters, and the phone field is then read-only.
  it('sends the texts as typed; six blanks pass the length check', async () => {
    const f = await open({ phone: '51234567', countryCode: '852' })
    expect(f.input('请输入手机号').attributes('readonly')).toBeDefined()
    await f.input('验证码').setValue('123456')
    await f.input('密码至少6位，且包含字母和数字').setValue('      ')
    await f.press()
    expect(auth.register).toHaveBeenCalledWith({ code: '123456', countryCode: '852', password: '      ', phone: '51234567' })
  })

  it('with agreed false the agreement comes first; after "同意" the next press registers', async () => {
    const f = await open({}, { agreed: false })
    await f.fill('13900001111', '123456', 'abc123')
    await f.press()
    expect(auth.register).not.toHaveBeenCalled()
    expect(h.agreements).toHaveLength(1)
    const close = vi.fn()
    // Stands for tapping "同意": the form must close the dialog through the function it is given.
    // Agreeing does not register by itself, since the press after it brings the count to exactly
    // one.
    h.agreements[0](close)
    expect(close).toHaveBeenCalled()
    await f.press()
    expect(auth.register).toHaveBeenCalledTimes(1)
  })

  // 0 and null are falsy, so a plain truth test would ask for the agreement here; only the boolean
  // false may do that.
  it.each([['a text', 'false'], ['a number', 0], ['no map', null]])('an agreed that is %s is ignored (default true)', async (_n, agreed) => {
    const f = await open({}, { agreed })
    await f.fill('13900001111', '123456', 'abc123')
    await f.press()
    expect(h.agreements).toHaveLength(0)
    expect(auth.register).toHaveBeenCalledTimes(1)
  })

  it('a second press within a second, or one while loading, does nothing', async () => {
    const f = await open()
    await f.fill('13900001111', '123456', 'abc123')
    await f.press()
    // Clicked directly, because the press helper would move the clock on by a second and get past
    // the filter under test.
    await f.w.find('button.primary').trigger('click')
    expect(auth.register).toHaveBeenCalledTimes(1)
    auth.isLoading.value = true
    await flushPromises()
    const button = f.w.find('button.primary')
    expect(button.text()).toBe('加载中...')
    // This press does move the clock past the filter, so only the loading state can hold it back.
    await f.press()
    expect(auth.register).toHaveBeenCalledTimes(1)
  })
})
