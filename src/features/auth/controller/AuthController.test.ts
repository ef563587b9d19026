/*
 * Tests AuthController with a fake repository but with the real navigation stack, controller
 * registry and storage, the latter two reset after each test. Overlays, dialogs, toasts and the
 * frame callback are mocked, so a test scripts the user's answer and reads back what was shown. A
 * typical case makes the repository reject with a refusal code, calls one controller method and
 * checks the stack, the toasts, the log and isLoading. Timers are fake, so sign-ins that end on
 * the home page must go through run, which moves the clock past the settle wait.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { nextTick } from 'vue'
import { AxiosError } from 'axios'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { memoryBox } from '@/core/platform/kvBox'
import { memoryCipher, type SecretCipher } from '@/core/platform/secureKey'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { AuthException } from '../models/AuthException'
import { SmsCodeType } from '../models/SmsCodeType'
import type { AuthRepository } from '../repository/AuthRepository'
import { AuthController, HOME_SETTLE_MS } from './AuthController'

// Dialogs answer what the test tells them to; every opened one is recorded.
const dialogs = vi.hoisted(() => ({
  opened: [] as { look: string; title: string; message: string; actionText: string; cancelText?: string }[],
  // showOverlay calls this each time a dialog opens, so a test can swap in another answer before
  // it triggers the dialog.
  answer: (): Promise<unknown> => Promise.resolve(undefined),
  accountExists: vi.fn(async (_onLogin: () => void): Promise<boolean | undefined> => undefined),
}))
// Replacing the overlay host lets the controller's own alert code run: it still loads
// MessageDialog.vue and builds the props, and only the display is faked.
vi.mock('@/core/widgets/overlayHost', () => ({
  showOverlay: (_c: unknown, props: { look: string; title: string; message: string; actionText: string; cancelText?: string }) => {
    dialogs.opened.push(props)
    return { result: dialogs.answer(), close: () => {} }
  },
}))
vi.mock('../widgets/dialogs', () => ({ AccountExistsDialog: { show: dialogs.accountExists } }))
// The callback runs at once, because no real frame is drawn in these tests.
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => cb() }))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const ROUTES = ['/home', '/auth/account_login', '/auth/account_password', '/auth/register', '/auth/reset_password', '/auth/phone_login']
const table: AppRoute[] = ROUTES.map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))

const user = new UserModel({ id: 7, phone: '13800000001' })
const signedIn = { token: 'tk-secret', user }

/**
 * Mapping over the keys of AuthRepository makes the compiler demand a mock for each public member,
 * so a method added there must be added to fakeRepo too.
 */
type Repo = { [K in keyof AuthRepository]: ReturnType<typeof vi.fn> }
function fakeRepo(): Repo {
  return {
    login: vi.fn(async () => signedIn),
    loginWithCode: vi.fn(async () => signedIn),
    register: vi.fn(async () => signedIn),
    verifyPhone: vi.fn(async () => true),
    sendSmsCode: vi.fn(async () => true),
    resetPassword: vi.fn(async () => true),
  }
}

let cipher: SecretCipher
let repo: Repo
let log: MockInstance<typeof console.log>
const names = () => Nav.stack.map((e) => e.name)
const toast = () => vi.mocked(ToastUtil.show)
/**
 * put hands back the controller already registered, so a second call within a test reaches the
 * same instance; verify below relies on this when the test watches isLoading on its own reference.
 */
const controller = () => Controllers.put(AuthController, () => new AuthController(repo as unknown as AuthRepository))
const logLines = () => log.mock.calls.map((c) => c.map(String).join(' '))

beforeAll(async () => {
  cipher = await memoryCipher()
})
beforeEach(async () => {
  vi.useFakeTimers()
  // Storage must be ready before a controller is made, since onInit reads the login state and the
  // user from it.
  await StorageUtil.init({ box: memoryBox(), cipher })
  // Starting at the login page gives a stack of two, with /home underneath; the stack assertions
  // count on that bottom entry.
  Nav.start(table, memoryHistory('/auth/account_login'))
  // A new repository per test drops rejections set with mockRejectedValue, which would otherwise
  // last beyond the test.
  repo = fakeRepo()
  dialogs.opened = []
  dialogs.answer = () => Promise.resolve(undefined)
  // mockClear forgets the recorded calls only; an implementation set by one test stays until
  // another replaces it.
  dialogs.accountExists.mockClear()
  toast().mockClear()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  Controllers.reset()
  StorageUtil.resetForTests()
  vi.useRealTimers()
})

/** Runs an operation to its end, through the 50 ms wait of the way home. */
async function run<T>(p: Promise<T>): Promise<T> {
  // The clock has to move before the promise is awaited: with fake timers the settle wait would
  // not end by itself. The extra 10 ms take it past the limit.
  await vi.advanceTimersByTimeAsync(HOME_SETTLE_MS + 10)
  return p
}

describe('AuthController start', () => {
  it.each([
    ['a stored token and user', 'tk', true],
    ['an empty token', '', false],
    ['no token', null, false],
  ])('with %s, currentUser is %s', async (_what, token, expected) => {
    // The user is stored in all three cases, so the token alone decides the outcome; an empty one
    // counts as not signed in.
    StorageUtil.saveUser(user)
    if (token !== null) StorageUtil.saveToken(token)
    expect(controller().currentUser.value?.id === 7).toBe(expected)
  })
})

describe('AuthController.verifyPhone', () => {
  const verify = () => controller().verifyPhone({ agreed: true, countryCode: '86', phone: '13800000001' })

  it('returns true on acceptance and opens nothing', async () => {
    const c = controller()
    const p = verify()
    // busy sets the flag before its first await, so it is already visible while the promise is
    // still pending.
    expect(c.isLoading.value).toBe(true)
    expect(await p).toBe(true)
    expect(c.isLoading.value).toBe(false)
    expect(names()).toEqual(['/home', '/auth/account_login'])
  })

  it.each([
    [1008, '/auth/account_password'],
    [1001, '/auth/register'],
  ])('on %i opens %s with the phone, the country code and the agreed flag', async (code, route) => {
    repo.verifyPhone.mockRejectedValue(new AuthException(code, 'x'))
    // False also covers the cases where the controller has opened the next page itself, so the
    // caller must not read it as a plain failure.
    expect(await verify()).toBe(false)
    expect(Nav.current).toMatchObject({ name: route, parameters: { phone: '13800000001', countryCode: '86' }, arguments: { agreed: true } })
  })

  it('toasts a frozen account; other refusals and failures say one message each and are logged', async () => {
    repo.verifyPhone.mockRejectedValueOnce(new AuthException(1002, '账户被冻结'))
    expect(await verify()).toBe(false)
    expect(toast()).toHaveBeenCalledWith('账户被冻结')
    repo.verifyPhone.mockRejectedValueOnce(new AuthException(1009, '稍后'))
    // This is no AuthException, so it takes the first branch of the catch, with its own log prefix
    // and a text derived from the error.
    repo.verifyPhone.mockRejectedValueOnce(new AxiosError('Network Error', AxiosError.ERR_NETWORK))
    repo.verifyPhone.mockRejectedValueOnce(new AuthException(-1, '验证手机号失败'))
    await verify()
    await verify()
    await verify()
    // Only three lines for four failures, as the frozen account is toasted without a log line. The
    // refusal with code -1 is logged with its own msg but toasted with the data-format text.
    expect(logLines()).toEqual(['验证手机号失败：稍后', '验证手机号是否存在异常：AxiosError: Network Error', '验证手机号失败：验证手机号失败'])
    expect(vi.mocked(toast()).mock.calls).toEqual([['账户被冻结'], ['稍后'], ['网络连接失败'], ['数据格式错误，请稍后重试']])
    expect(names()).toEqual(['/home', '/auth/account_login'])
  })
})

describe('AuthController sign-in', () => {
  it('stores the token and the user and ends on tab 4 of a new home, with the old home released first', async () => {
    // the old home's tab controller, on the entry at the bottom of the stack
    Nav.until((e) => e.name === '/home')
    // Registered while /home is the current entry, which ties it to that entry; it has to
    // disappear when the old home leaves the stack.
    const oldTabs = Controllers.put(NavigationController, () => new NavigationController())
    void Nav.toNamed('/auth/account_login')
    // the new home registers its own tab controller as soon as it is built
    const c = controller()
    const p = c.login({ countryCode: '86', phone: '13800000001', password: 'pw' })
    // Advancing by 0 ms runs the pending promise steps without letting the settle wait pass, which
    // stops the sign-in between the replaced stack and the tab switch.
    await vi.advanceTimersByTimeAsync(0)
    // The old controller was switched to tab 4 as well before it was released, so the reset
    // selects the tab twice: once on the old home and once on the new.
    expect(oldTabs.tabIndex.value).toBe(4)
    expect(Controllers.maybeFind(NavigationController)).toBeUndefined()
    const newTabs = Controllers.put(NavigationController, () => new NavigationController())
    // The new home still shows tab 0 here and isLoading is still set; both change only after the
    // wait that run skips through.
    expect(newTabs.tabIndex.value).toBe(0)
    expect(c.isLoading.value).toBe(true)
    await run(p)
    expect(newTabs.tabIndex.value).toBe(4)
    expect(c.isLoading.value).toBe(false)
    expect(names()).toEqual(['/home'])
    expect(StorageUtil.getToken()).toBe('tk-secret')
    expect(StorageUtil.getUserModel()?.id).toBe(7)
    // toBe holds because currentUser is a shallowRef, which keeps the object itself; a deep ref
    // would hand back a reactive proxy and the comparison would fail.
    expect(c.currentUser.value).toBe(user)
    expect(toast()).not.toHaveBeenCalled()
  })

  // No home page is mounted in this test, so the tab controller found at the end must come from
  // the reset itself.
  it('registers a tab controller on the new home when none is there yet', async () => {
    await run(controller().loginWithCode({ countryCode: '86', phone: '1', code: '2' }))
    await nextTick()
    expect(names()).toEqual(['/home'])
    expect(Controllers.find(NavigationController).tabIndex.value).toBe(4)
  })

  it('a registration also toasts "注册成功"', async () => {
    await run(controller().register({ countryCode: '86', phone: '1', code: '2', password: 'abcdef' }))
    expect(toast()).toHaveBeenCalledWith('注册成功')
    expect(names()).toEqual(['/home'])
    expect(StorageUtil.isLoggedIn()).toBe(true)
  })

  it.each([
    [1003, '密码错误，是否去忘记密码？', '忘记密码', '取消', '/auth/reset_password'],
    [1001, '用户不存在，是否去注册？', '去注册', '取消', '/auth/register'],
  ])('refused with %i, the dialog "%s" keeps isLoading set and its action opens the page', async (code, message, actionText, cancelText, route) => {
    // Keeping the resolver outside the promise holds the dialog open until the test answers. The
    // exclamation mark is needed because the compiler cannot see that opening the dialog assigns
    // it.
    let answer!: (v: unknown) => void
    dialogs.answer = () => new Promise((r) => (answer = r))
    repo.login.mockRejectedValue(new AuthException(code, 'x'))
    const c = controller()
    const p = c.login({ countryCode: '86', phone: '1', password: 'pw' })
    // The dialog's code is loaded on first use.
    await vi.waitFor(() => expect(dialogs.opened).toEqual([{ look: 'alert', title: '提示', message, actionText, cancelText }]))
    // The login waits for the dialog inside busy, so the flag spans the request and the user's
    // decision, not the request alone.
    expect(c.isLoading.value).toBe(true)
    answer(true)
    await p
    expect(c.isLoading.value).toBe(false)
    // The page opens without options, so unlike after verifyPhone neither the phone nor the agreed
    // flag travels along.
    expect(Nav.current).toMatchObject({ name: route, parameters: {}, arguments: undefined })
    expect(StorageUtil.getToken()).toBeNull()
  })

  // The controller compares with === true, so "取消" (false) and a dismissal (undefined) both end
  // without navigation.
  it.each([false, undefined])('a dialog closed with %s leads nowhere', async (result) => {
    dialogs.answer = () => Promise.resolve(result)
    repo.login.mockRejectedValue(new AuthException(1003, 'x'))
    await controller().login({ countryCode: '86', phone: '1', password: 'pw' })
    expect(names()).toEqual(['/home', '/auth/account_login'])
  })

  it('a frozen account gets a one-button dialog; other refusals a toast and no dialog', async () => {
    repo.login.mockRejectedValueOnce(new AuthException(1002, 'x'))
    repo.login.mockRejectedValueOnce(new AuthException(1004, '短信验证码错误'))
    const c = controller()
    await c.login({ countryCode: '86', phone: '1', password: 'pw' })
    await c.login({ countryCode: '86', phone: '1', password: 'pw' })
    // Code 1002 uses a fixed text and ignores the msg 'x', whereas 1004 falls through to the last
    // branch and toasts the msg it came with.
    expect(dialogs.opened).toEqual([{ look: 'alert', title: '提示', message: '账户被冻结，请联系管理员', actionText: '确定', cancelText: undefined }])
    expect(toast()).toHaveBeenCalledWith('短信验证码错误')
    expect(names()).toEqual(['/home', '/auth/account_login'])
  })

  it('other failures are logged by their text only: no password, code or token reaches the console', async () => {
    // The request body sits in the error's config, as with a real axios failure; the test would
    // fail if the log printed the whole error instead of its name and message.
    const leak = new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED', {
      data: '{"password":"pw-secret","code":"998877"}',
    } as never)
    repo.login.mockRejectedValue(leak)
    repo.loginWithCode.mockRejectedValue(leak)
    repo.register.mockRejectedValue(new AuthException(1004, '验证码错误'))
    const c = controller()
    await c.login({ countryCode: '86', phone: '1', password: 'pw-secret' })
    await c.loginWithCode({ countryCode: '86', phone: '1', code: '998877' })
    await c.register({ countryCode: '86', phone: '1', code: '998877', password: 'pw-secret' })
    // The refusal appears as "Exception: " plus its msg, so errorText does not go through the
    // toString of AuthException.
    expect(logLines()).toEqual([
      '登录异常：AxiosError: timeout of 20000ms exceeded',
      '手机号登录异常：AxiosError: timeout of 20000ms exceeded',
      '注册异常：Exception: 验证码错误',
    ])
    expect(c.isLoading.value).toBe(false)
  })

  it('a refused registration of an existing phone shows the account-exists dialog, whose login clears the stack', async () => {
    repo.register.mockRejectedValue(new AuthException(1008, '账户已存在'))
    // The mock presses the login button at once, which runs the callback that clears the stack.
    dialogs.accountExists.mockImplementation(async (onLogin) => {
      onLogin()
      return true
    })
    // Adds a third entry, so the single name left at the end shows that the whole stack was
    // replaced and not just the top page.
    void Nav.toNamed('/auth/register')
    await controller().register({ countryCode: '86', phone: '1', code: '2', password: 'abcdef' })
    expect(dialogs.accountExists).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/auth/account_login'])
  })

  it('a failing dialog clears isLoading and reaches the caller', async () => {
    repo.register.mockRejectedValue(new AuthException(1008, 'x'))
    // The rejection arises inside register's catch block, where nothing handles it; it passes
    // through busy, whose finally still clears the flag.
    dialogs.accountExists.mockRejectedValue(new Error('no navigator'))
    const c = controller()
    await expect(c.register({ countryCode: '86', phone: '1', code: '2', password: 'abcdef' })).rejects.toThrow('no navigator')
    expect(c.isLoading.value).toBe(false)
  })
})

describe('AuthController codes and resets', () => {
  it('sendSmsCode toasts on success; a refusal answers false; isLoading is never touched', async () => {
    const c = controller()
    // sendSmsCode does not go through busy, so asking for a code leaves the pages' main button
    // state alone.
    const p = c.sendSmsCode({ countryCode: '86', phone: '1', type: SmsCodeType.register, validate: 'v' })
    expect(c.isLoading.value).toBe(false)
    expect(await p).toBe(true)
    expect(toast()).toHaveBeenCalledWith('验证码已发送')
    // The enum member goes out as its number: register is 1.
    expect(repo.sendSmsCode).toHaveBeenCalledWith({ countryCode: '86', phone: '1', type: 1, validate: 'v' })
    repo.sendSmsCode.mockRejectedValue(new AuthException(1009, '行为验证未通过'))
    expect(await c.sendSmsCode({ countryCode: '86', phone: '1', type: SmsCodeType.login, validate: 'v' })).toBe(false)
    expect(logLines()).toEqual(['发送验证码失败：Exception: 行为验证未通过'])
  })

  it('a reset toasts and clears the stack to account login; a failed one reaches the caller with isLoading cleared', async () => {
    const c = controller()
    await c.resetPassword({ countryCode: '86', phone: '1', code: '2', password: 'abcdef' })
    expect(toast()).toHaveBeenCalledWith('重置成功，请使用新密码登录')
    expect(names()).toEqual(['/auth/account_login'])

    // Asked for again because the reset has just cleared the stack, and a controller tied to a
    // removed entry is released with it.
    const again = controller()
    repo.resetPassword.mockRejectedValue(new Error('验证码错误'))
    // Unlike the other requests, resetPassword catches nothing: the caller gets the original error
    // and has to show it.
    await expect(again.resetPassword({ countryCode: '86', phone: '1', code: '2', password: 'abcdef' })).rejects.toThrow('验证码错误')
    expect(again.isLoading.value).toBe(false)
  })
})
