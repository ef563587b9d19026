// Cache count, clearing and sign-out of the settings controller.
import { AxiosHeaders, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LoginEndRejection } from '@/core/network/interceptor'
import { Nav } from '@/core/navigation'
import { memoryCacheDirs } from '@/core/platform/cacheDirs/memoryCacheDirs'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { noteServiceSpoke } from '@/core/utils/pressFailure'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '@/features/auth/controller/AuthController'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { showConfirmDialog } from '@/core/widgets/showConfirmDialog'
import { SettingController } from './SettingController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/widgets/showConfirmDialog', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/core/navigation', async (original) => {
  const m = await original<typeof import('@/core/navigation')>()
  return { ...m, Nav: { ...m.Nav, offAllNamed: vi.fn(() => Promise.resolve()) } }
})

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  StorageUtil.resetForTests()
})
afterEach(() => Controllers.reset())

const MB = 1024 * 1024

describe('cache', () => {
  it('counts both directories when it starts: a 1,280-byte file reads 1.3K', async () => {
    const dirs = memoryCacheDirs({ temporary: { a: 1000 }, documents: { b: 280 } })
    const c = Controllers.put(SettingController, () => new SettingController(fakeHttp(() => ({})).http, async () => dirs))
    expect(c.cacheSize.value).toBe('0M')
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('1.3K'))
  })

  it('clears the temporary directory only: 0M, then the recount of what the documents hold', async () => {
    const dirs = memoryCacheDirs({ temporary: { a: 5 * MB, sub: { b: 1 } }, documents: { store: 3 * MB } })
    const c = new SettingController(fakeHttp(() => ({})).http, async () => dirs)
    await c.clearCache()
    expect(c.cacheSize.value).toBe('0M')
    expect(c.isClearingCache.value).toBe(false)
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('3M'))
    expect(dirs.tree('temporary')).toEqual({})
    expect(dirs.tree('documents')).toEqual({ store: 3 * MB })
  })

  it('without a temporary directory only resets the text and recounts', async () => {
    const dirs = memoryCacheDirs({ documents: { store: 2048 } })
    const c = new SettingController(fakeHttp(() => ({})).http, async () => dirs)
    await c.clearCache()
    expect(c.cacheSize.value).toBe('0M')
    await vi.waitFor(() => expect(c.cacheSize.value).toBe('2.0K'))
  })

  it('runs one clearing at a time', async () => {
    const dirs = memoryCacheDirs({ temporary: { a: 1 } })
    const list = vi.spyOn(dirs, 'list')
    const c = new SettingController(fakeHttp(() => ({})).http, async () => dirs)
    const first = c.clearCache()
    await c.clearCache()
    await first
    expect(list.mock.calls.filter(([, path]) => path === '')).toHaveLength(1)
  })
})

describe('sign-out', () => {
  function signedIn() {
    StorageUtil.saveToken('t-1')
    StorageUtil.saveUser(new UserModel({ id: 1, nickname: '剧场用户' }))
    StorageUtil.saveGoldBean(12)
    StorageUtil.setTeenMode(true)
    const auth = AuthController.find()
    auth.currentUser.value = StorageUtil.getUserModel()
    return auth
  }

  const loginEnd = () =>
    new LoginEndRejection({ data: { code: 401 }, status: 200, statusText: 'OK', headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse)

  it.each([
    ['accepted', () => ({ code: 0, msg: 'ok' }), true, null],
    // The API client's toast of the refusal is the one message.
    ['refused (the API client has toasted)', () => (noteServiceSpoke(), { code: 500, msg: '退出失败' }), false, null],
    ['refused with code "0" as text', () => ({ code: '0' }), false, '数据格式错误，请稍后重试'],
    ['answered with a page that is no envelope', () => '<html>502</html>', false, '数据格式错误，请稍后重试'],
    ['unanswered', () => Promise.reject(networkError()), false, '网络连接失败'],
    ['ended by a 401 (the login end navigates)', () => (noteServiceSpoke(), Promise.reject(loginEnd())), false, null],
  ])('%s', async (_name, answer, clears, toast) => {
    const auth = signedIn()
    const { http, calls } = fakeHttp(answer)
    const c = Controllers.put(SettingController, () => new SettingController(http, async () => memoryCacheDirs({})))
    await c._performLogout()
    expect(calls.map((x) => `${x.method} ${x.url}`)).toEqual(['GET auth/logout'])
    expect(StorageUtil.getToken()).toBe(clears ? null : 't-1')
    expect(StorageUtil.getUserModel() === null).toBe(clears)
    expect(auth.currentUser.value === null).toBe(clears)
    expect(vi.mocked(Nav.offAllNamed).mock.calls).toEqual(clears ? [['/auth/account_login']] : [])
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual(toast ? [[toast]] : [])
    // What sign-out never touches.
    expect(StorageUtil.getGoldBean()).toBe(12)
    expect(StorageUtil.getTeenMode()).toBe(true)
  })

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the confirmation answered %s sends %i requests', async (answer, count) => {
    signedIn()
    vi.mocked(showConfirmDialog).mockResolvedValue(answer)
    const { http, calls } = fakeHttp(() => ({ code: 0 }))
    const c = new SettingController(http, async () => memoryCacheDirs({}))
    c.logout()
    await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalledWith({ title: '确认退出', message: '确定要退出登录吗？', confirmText: '确定' }))
    await flushPromises()
    expect(calls).toHaveLength(count)
  })
})
