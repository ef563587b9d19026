/*
 * Drives checkUpdate through the real repository over a fake HTTP client, while the toast, the app
 * info and the version dialog are mocks. Each case feeds one service answer and then looks at
 * which of the two outputs fired: the toast, the dialog or neither. The installed build is reset
 * before each test, so the answer's version_code alone decides unless a test replaces the build.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getAppInfo } from '@/core/platform/appInfo'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { showVersionDialog } from '../widgets/showVersionDialog'
import { SettingController } from './SettingController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/platform/appInfo', () => ({ getAppInfo: vi.fn() }))
vi.mock('../widgets/showVersionDialog', () => ({ showVersionDialog: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Build 5 is the threshold: a version_code of 5 stops at the comparison, 6 goes on to the
  // dialog.
  vi.mocked(getAppInfo).mockResolvedValue({ version: '1.0.0', build: '5' })
})

function controller(answer: () => unknown) {
  const { http, calls } = fakeHttp(answer)
  // Built with `new` alone, so onInit does not run and no cache count can change the initial text.
  return { c: new SettingController(http), calls }
}

const version = (data: Record<string, unknown>) => () => ({ code: 0, msg: 'ok', data })

describe('SettingController.checkUpdate', () => {
  it('starts with the cache text 0M', () => {
    expect(controller(version({})).c.cacheSize.value).toBe('0M')
  })

  it.each([
    ['the same build', { version_code: 5 }, true, '当前已是最新版本 1.0.0'],
    ['no version_code', {}, true, '当前已是最新版本 1.0.0'],
    ['the same build, silently', { version_code: 5 }, false, null],
    ['version_code as text', { version_code: '9' }, true, null],
  ])('offers nothing for %s', async (_name, data, showLatestVersionToast, toast) => {
    // The text row expects no toast although the toast is asked for: it leaves through the catch,
    // not through the up-to-date branch.
    const { c, calls } = controller(version(data))
    await c.checkUpdate({ showLatestVersionToast })
    expect(calls[0].params).toEqual({ terminal: 'android' })
    expect(showVersionDialog).not.toHaveBeenCalled()
    if (toast) expect(ToastUtil.show).toHaveBeenCalledWith(toast)
    else expect(ToastUtil.show).not.toHaveBeenCalled()
  })

  it.each([
    ['a forced update', 1, true],
    ['is_forced as text', '1', false],
    ['no is_forced', undefined, false],
  ])('shows the dialog for %s', async (_name, isForced, forced) => {
    const { c } = controller(version({ version_code: 6, version_name: '1.1.0', download_url: 'https://dl/a.apk', release_note: '<p>新</p>', is_forced: isForced }))
    await c.checkUpdate({ showLatestVersionToast: false })
    expect(showVersionDialog).toHaveBeenCalledWith(
      expect.objectContaining({ versionName: '1.1.0', releaseNote: '<p>新</p>', forced, state: { progress: 0, isDownloading: false } }),
    )
    expect(c.isCheckingUpdate.value).toBe(false)
  })

  it('takes an installed build that is not an integer as 0', async () => {
    // The strict parse yields no number and falls back to 0, so version_code 1 is newer; reading
    // the leading 5 would offer nothing.
    vi.mocked(getAppInfo).mockResolvedValue({ version: '1.0.0', build: '5abc' })
    const { c } = controller(version({ version_code: 1 }))
    await c.checkUpdate()
    expect(showVersionDialog).toHaveBeenCalled()
  })

  it('runs one check at a time and clears the flag after a failure', async () => {
    const gate = deferred<unknown>()
    const { c, calls } = controller(() => gate.promise)
    const first = c.checkUpdate()
    // The app info is awaited before the request, so wait until the first check is held at the
    // gate.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    await c.checkUpdate()
    expect(calls).toHaveLength(1)
    gate.reject(networkError())
    await first
    expect(c.isCheckingUpdate.value).toBe(false)
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(showVersionDialog).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { code: 1, msg: '维护中' }],
    ['code 0 without data', { code: 0 }],
  ])('ends quietly on %s', async (_name, body) => {
    const { c } = controller(() => body)
    // Both bodies make the repository throw; the await resolving shows that checkUpdate swallowed
    // it.
    await c.checkUpdate()
    expect(showVersionDialog).not.toHaveBeenCalled()
    expect(ToastUtil.show).not.toHaveBeenCalled()
  })
})
