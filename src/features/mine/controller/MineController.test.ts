/*
 * Runs the personal-centre controller over a fake client, the real interceptor and in-memory
 * storage, with toasts and the login end mocked. The groups follow a refresh through success,
 * failure and sign-out, map each kind of error to its text, and count the requests that the start,
 * the tab and the user cause. Storage has to be filled before a controller is built, because the
 * constructor copies the stored user's values into the observables.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installInterceptor } from '@/core/network/interceptor'
import { scheduleLoginEnd } from '@/core/network/loginEnd'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { AppException } from '@/core/utils/errorText'
import { JsonTypeError } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '@/features/auth/controller/AuthController'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { MineSummaryBusinessError, MineSummaryNullDataError } from '../repository/MineRepository'
import { MineController } from './MineController'

// Vitest hoists `vi.mock` above the imports, so the controller already receives this mock when its
// module loads.
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
// With the login end replaced, a test decides for itself whether the token is gone by the time the
// failure reaches the controller.
vi.mock('@/core/network/loginEnd', () => ({ scheduleLoginEnd: vi.fn() }))

/** Lets the start's ticks and the requests' promise chains run. */
const settle = flushPromises
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])
const values = (c: MineController) => ({ goldBean: c.goldBean.value, uuid: c.uuid.value, isVip: c.isVip.value, vipLevel: c.vipLevel.value })
const A = { code: 0, data: { goldBean: 120, uuid: 'TAV1', avatar: 'a.png', vipLevel: 1, planetId: '880001' } }

/** A controller over a fake client that runs the real interceptor. */
function controller(handler: Parameters<typeof fakeHttp>[0]) {
  const { http, calls } = fakeHttp(handler)
  // The 401 case needs the interceptor: the controller stays silent on its rejection type, which a
  // bare client would not produce.
  installInterceptor(http)
  return { c: new MineController(http), calls }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(ToastUtil.show).mockClear()
  // Reset rather than cleared, since one test installs an implementation that would otherwise
  // clear the token in later tests too.
  vi.mocked(scheduleLoginEnd).mockReset()
  await StorageUtil.init({ box: memoryBox(), cipher: null })
  // Signed in is the starting state; without a token `refreshSummary` returns before it asks the
  // service.
  StorageUtil.saveToken('t-1')
})

afterEach(() => Controllers.reset())

describe('MineController.refreshSummary', () => {
  it('signed out: sends nothing, clears the values and leaves loading alone', async () => {
    const { c, calls } = controller(() => A)
    await c.refreshSummary()
    StorageUtil.saveToken('')
    // Set by hand to show that the signed-out path returns before the `try`: had it passed through
    // `finally`, loading would be false again.
    c.loading.value = true
    await c.refreshSummary()
    expect(calls).toHaveLength(1)
    expect(values(c)).toEqual({ goldBean: 0, uuid: '', isVip: false, vipLevel: 0 })
    expect(c.loading.value).toBe(true)
  })

  it('sets the values from the answer, with loading while it waits', async () => {
    const gate = deferred<unknown>()
    const { c } = controller(() => gate.promise)
    const run = c.refreshSummary()
    expect(c.loading.value).toBe(true)
    gate.resolve(A)
    await run
    expect([values(c), c.avatar.value, c.loading.value]).toEqual([{ goldBean: 120, uuid: 'TAV1', isVip: true, vipLevel: 1 }, 'a.png', false])
    expect(c.maskedPhone).toBe('880001')
  })

  it.each([
    ['a refusal: only the service toast', () => ({ code: 1, msg: '服务忙' }), ['服务忙']],
    ['a text balance', () => ({ code: 0, data: { goldBean: '12' } }), ['数据格式错误，请稍后重试']],
    ['an empty body', () => '', ['数据异常，请稍后重试']],
    ['no connection', () => Promise.reject(networkError()), ['网络连接失败']],
  ])('%s keeps the values and ends loading', async (_name, failing, expected) => {
    // One answer is used up per request: the first sets the balance to 120, the second fails, so a
    // 120 at the end shows that the failure overwrote nothing.
    const answers = [() => A, failing]
    const { c } = controller(() => answers.shift()!())
    await c.refreshSummary()
    await c.refreshSummary()
    expect(toasts()).toEqual(expected)
    expect([values(c).goldBean, c.loading.value]).toEqual([120, false])
  })

  // Two conditions silence the toast: the rejection's type and the missing token. In the second
  // row the token still stands, so the type alone has to do it.
  it.each([
    ['before the caller sees the failure', true],
    ['after it', false],
  ])('the login-end rejection shows no toast, the store cleared %s', async (_when, clearFirst) => {
    vi.mocked(scheduleLoginEnd).mockImplementation(() => {
      if (clearFirst) StorageUtil.clearToken()
    })
    const { c } = controller(() => ({ code: 401, msg: '请先登录' }))
    await c.refreshSummary()
    expect(scheduleLoginEnd).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  it.each([
    ['a refusal', () => ({ code: 1, msg: '服务忙' })],
    ['no connection', () => Promise.reject(networkError())],
    ['a text balance', () => ({ code: 0, data: { goldBean: '12' } })],
  ])('%s before any answer keeps the stored user\'s values, not zeros', async (_name, failing) => {
    // Stored before the controller is built, so the constructor can pick them up. Level 2 makes
    // `isVip` true without any answer, and the failing refresh must leave all of it standing.
    StorageUtil.saveUser(UserModel.fromJson({ uuid: 'TAV9', avatar: 'https://cdn/me.png', vipLevel: 2 }))
    StorageUtil.saveGoldBean(120)
    const { c } = controller(failing)
    await c.refreshSummary()
    expect([values(c), c.avatar.value]).toEqual([{ goldBean: 120, uuid: 'TAV9', isVip: true, vipLevel: 2 }, 'https://cdn/me.png'])
  })

  it('a failure that ends after the token has gone shows nothing', async () => {
    const gate = deferred<unknown>()
    const { c } = controller(() => gate.promise)
    const run = c.refreshSummary()
    // The token goes while the request is open, and the failure is an ordinary network error, so
    // only the signed-in check made at the time of the failure keeps the toast away.
    StorageUtil.clearToken()
    gate.reject(networkError())
    await run
    expect(toasts()).toEqual([])
  })
})

describe('MineController._extractErrorMessage', () => {
  // Built while the tests are collected, before `beforeEach` runs. One controller serves all rows
  // because the method reads nothing but its argument.
  const c = new MineController(fakeHttp(() => null).http)
  const status = (s: number, data: unknown = {}) =>
    new AxiosError('x', AxiosError.ERR_BAD_RESPONSE, undefined, {}, { status: s, data, statusText: '', headers: new AxiosHeaders(), config: { headers: new AxiosHeaders() } })
  // The order of the checks decides the text. An error that is no `AppException` falls to the
  // general request text, and a message containing "type" or "null" is replaced by the data text;
  // other messages are shown as they are.
  it.each([
    ['a connection failure', networkError(), '网络连接失败'],
    ['a time-out', new AxiosError('timeout', AxiosError.ECONNABORTED), '网络超时，请检查网络后重试'],
    ['an HTTP 500', status(500), '服务异常，请稍后再试'],
    ['an HTTP error with a message', status(400, { msg: '参数不对' }), '参数不对'],
    ['a wrong type in the answer', new JsonTypeError('goldBean', 'number', 'x'), '数据格式错误，请稍后重试'],
    ['an empty body', new MineSummaryNullDataError(), '数据异常，请稍后重试'],
    ['a null used as an object', new TypeError("Cannot read properties of null (reading 'x')"), '数据异常，请稍后重试'],
    ['an error of no known kind', new RangeError('boom'), '请求失败，请稍后重试'],
    ['the business error', new MineSummaryBusinessError(), ''],
    ['a message naming a type', new AppException('bad type here'), '数据异常，请稍后重试'],
    ['a message naming null', new AppException('value was null'), '数据异常，请稍后重试'],
    ['any other message', new AppException('余额暂不可用'), '余额暂不可用'],
  ])('%s', (_name, error, text) => {
    expect(c._extractErrorMessage(error)).toBe(text)
  })
})

describe('MineController start and workers', () => {
  const user = (id: number) => UserModel.fromJson({ ID: id })

  it('asks twice at start, once more per change to the tab, and again on every change of user', async () => {
    // Has to be registered before the controller starts: `onInit` only looks for an existing
    // navigation controller and sets up no tab watcher without one.
    const nav = NavigationController.find()
    const auth = AuthController.find()
    const { c, calls } = controller(() => A)
    Controllers.put(MineController, () => c)
    await settle()
    // One request comes from `onInit` and one from `onReady`; the tab is not selected yet, so the
    // check for it adds none.
    expect(calls).toHaveLength(2)
    nav.changeTabIndex(4)
    await settle()
    expect(calls).toHaveLength(3)
    nav.changeTabIndex(4)
    // Selecting the same index again does not change the ref, so its watcher stays quiet.
    nav.changeTabIndex(4)
    await settle()
    expect(calls).toHaveLength(3)
    nav.changeTabIndex(1)
    await settle()
    expect(calls).toHaveLength(3)
    auth.currentUser.value = user(1)
    // Vue batches watcher runs until the next tick; without this pause the two user changes would
    // cause one request and the total would be 4, not 5.
    await settle()
    auth.currentUser.value = user(2)
    await settle()
    expect(calls).toHaveLength(5)
  })

  it('asks three times when the tab is already selected, and the workers stop with the controller', async () => {
    const nav = NavigationController.find()
    // Selected before the start, so the watcher sees no change; the third request comes from the
    // direct check of the index in `onInit`.
    nav.changeTabIndex(4)
    const { c, calls } = controller(() => A)
    Controllers.put(MineController, () => c)
    await settle()
    expect(calls).toHaveLength(3)
    Controllers.delete(MineController)
    nav.changeTabIndex(0)
    nav.changeTabIndex(4)
    // A controller still watching would answer this change of user with a fourth request.
    AuthController.find().currentUser.value = user(3)
    await settle()
    expect(calls).toHaveLength(3)
  })
})
