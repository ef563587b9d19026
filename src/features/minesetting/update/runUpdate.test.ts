/*
 * Checks the update action from the permission request to the installer hand-over, and the address
 * and header rules of the package download beneath it. The runUpdate tests pass in a fake
 * installer, download, clock and pause, then judge a run by the calls on the installer, the toasts
 * shown and the state the dialog draws. The downloadPackage tests run real axios with a replaced
 * adapter, which captures the finished request config without touching the network.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import axios, { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { browserUpdateInstaller, type PackageIdentity, type UpdateInstaller } from '@/core/platform/updateInstaller'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { downloadPackage } from './downloadPackage'
import { DOWNLOAD_FAILED_TEXT, newUpdateState, runUpdate, type UpdateDeps } from './runUpdate'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

// Clears the recorded calls but keeps the fakes' behaviour. The toast mock is shared by the whole
// file, so the exact message lists below would otherwise include toasts of earlier tests.
beforeEach(() => vi.clearAllMocks())

const OWN: PackageIdentity = { applicationId: 'com.wrenfold.quorrel', signingCertificate: 'AB:CD' }

/**
 * An Error as pkg makes packageIdentity reject, as for a file that cannot be read as a package. A
 * PackageIdentity is returned as it is and compared with OWN, which installedIdentity answers.
 */
function fakeInstaller(pkg: PackageIdentity | Error, permission: 'granted' | 'denied' = 'granted') {
  const installer: UpdateInstaller = {
    requestStoragePermission: vi.fn(async () => permission),
    externalStorageDirectory: vi.fn(async () => '/ext'),
    writeFile: vi.fn(async () => {}),
    deleteFile: vi.fn(async () => {}),
    packageIdentity: vi.fn(async () => {
      if (pkg instanceof Error) throw pkg
      return pkg
    }),
    installedIdentity: vi.fn(async () => OWN),
    install: vi.fn(async () => {}),
  }
  return installer
}

/**
 * The fixed clock makes the file name predictable, and the empty wait removes the 300 ms pause
 * before the check. With the default pairs state.progress goes to 50/100 = 0.5 and then to 1.
 */
function deps(installer: UpdateInstaller, progress: Array<[number, number]> = [[50, 100], [100, 100]]): UpdateDeps & { seen: number[] } {
  const seen: number[] = []
  return {
    seen,
    installer,
    now: () => 1700000000000,
    wait: async () => {},
    download: async (_url, onProgress) => {
      for (const [r, t] of progress) onProgress(r, t)
      return new ArrayBuffer(8)
    },
  }
}

describe('runUpdate', () => {
  it('downloads to a new file and installs this client\'s own package', async () => {
    const installer = fakeInstaller(OWN)
    const state = newUpdateState()
    const d = deps(installer)
    await runUpdate('https://dl/a.apk', state, d)
    expect(installer.writeFile).toHaveBeenCalledWith('/ext/update_1700000000000.apk', expect.any(ArrayBuffer))
    expect(installer.install).toHaveBeenCalledWith('/ext/update_1700000000000.apk')
    // isDownloading stays true after a successful hand-over, because runUpdate sets it back in its
    // catch branch and not after install.
    expect(state).toEqual({ progress: 1, isDownloading: true })
  })

  // The first two rows change one field of OWN each, so a match on the other field alone must not
  // be enough. In the third the check itself throws, and the file still has to go, which the
  // finally block of checkThenInstall ensures.
  it.each([
    ['another application', { ...OWN, applicationId: 'com.other' }],
    ['another certificate', { ...OWN, signingCertificate: 'EE:FF' }],
    ['a file that is not a package', new Error('not a package')],
  ])('never installs %s and deletes the file', async (_name, pkg) => {
    const installer = fakeInstaller(pkg)
    await runUpdate('https://dl/a.apk', newUpdateState(), deps(installer))
    expect(installer.install).not.toHaveBeenCalled()
    expect(installer.deleteFile).toHaveBeenCalledWith('/ext/update_1700000000000.apk')
  })

  it('asks again for a refused permission and leaves the button', async () => {
    const installer = fakeInstaller(OWN, 'denied')
    const state = newUpdateState()
    await runUpdate('https://dl/a.apk', state, deps(installer))
    await runUpdate('https://dl/a.apk', state, deps(installer))
    // Both runs share one installer, so 2 proves that a refusal is not remembered: the next tap
    // asks again.
    expect(installer.requestStoragePermission).toHaveBeenCalledTimes(2)
    expect(ToastUtil.show).toHaveBeenCalledWith('请允许存储权限以进行更新')
    expect(state.isDownloading).toBe(false)
    expect(installer.writeFile).not.toHaveBeenCalled()
  })

  // Each row breaks one step on a fresh installer, so nothing leaks into the next row. d.installer
  // is that same object, so changing either argument reaches the run.
  it.each<[string, (i: UpdateInstaller, d: UpdateDeps) => void]>([
    ['the download fails', (_i, d) => void (d.download = async () => Promise.reject(new Error('Network Error')))],
    ['there is no external storage', (i) => void (i.externalStorageDirectory = vi.fn(async () => ''))],
    ['the file cannot be written', (i) => void (i.writeFile = vi.fn(async () => Promise.reject(new Error('disk full'))))],
    ['the package check fails', (i) => void (i.packageIdentity = vi.fn(async () => Promise.reject(new Error('not a package'))))],
    ['the installer refuses the hand-over', (i) => void (i.install = vi.fn(async () => Promise.reject(new Error('refused'))))],
  ])('when %s: one message and the button again, for a retry', async (_name, breakIt) => {
    const installer = fakeInstaller(OWN)
    const d = deps(installer)
    breakIt(installer, d)
    const state = newUpdateState()
    await runUpdate('https://dl/a.apk', state, d)
    // Comparing the whole call list also proves that there was no second toast.
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([[DOWNLOAD_FAILED_TEXT]])
    // In the later rows progress had already reached 1, so the 0 shows a real reset.
    expect(state).toEqual({ progress: 0, isDownloading: false })
  })

  // Uses the real browser installer. The expected text carries the error's own message, which
  // runUpdate shows for InstallUnsupportedError instead of the general download text.
  it('reports in a browser that it cannot install, after the download', async () => {
    const installer = browserUpdateInstaller()
    const install = vi.spyOn(installer, 'install')
    const state = newUpdateState()
    await runUpdate('https://dl/a.apk', state, { ...deps(installer), installer })
    expect(install).not.toHaveBeenCalled()
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([['更新失败: 当前环境无法安装更新包']])
    expect(state).toEqual({ progress: 0, isDownloading: false })
  })
})

describe('downloadPackage', () => {
  // Stands in for the network: it records the config after the request interceptors have run and
  // fires one progress event of 4 bytes. Without a total the event has no known length.
  function adapter(seen: InternalAxiosRequestConfig[], total?: number): AxiosAdapter {
    return async (config) => {
      seen.push(config)
      config.onDownloadProgress?.({ loaded: 4, total, bytes: 4, lengthComputable: total !== undefined })
      return { data: new ArrayBuffer(8), status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, request: {} }
    }
  }

  it('sends no header of the API client and reports progress only with a known length', async () => {
    // A token interceptor on the shared default instance must not reach the download.
    const id = axios.interceptors.request.use((c) => {
      c.headers.set('token', 'secret')
      return c
    })
    try {
      const seen: InternalAxiosRequestConfig[] = []
      const progress: number[] = []
      await downloadPackage('https://dl.example/a.apk', (r, t) => progress.push(r / t), { adapter: adapter(seen, 8) })
      await downloadPackage('https://dl.example/a.apk', (r, t) => progress.push(r / t), { adapter: adapter(seen) })
      // Two downloads, one entry: 4 of 8 bytes gives 0.5, and the event without a total is not
      // passed on.
      expect(progress).toEqual([0.5])
      for (const c of seen) {
        expect(AxiosHeaders.from(c.headers).has('token')).toBe(false)
        expect(AxiosHeaders.from(c.headers).has('Drama-Mode')).toBe(false)
        expect(c.baseURL).toBeUndefined()
        // In axios a timeout of 0 means no limit, so a long download is not cut off.
        expect(c.timeout).toBe(0)
      }
    } finally {
      // The interceptor sits on the shared axios instance, so it must be removed even when an
      // expectation fails.
      axios.interceptors.request.eject(id)
    }
  })

  // The empty request list shows that the address is refused before a request is made, not by a
  // failed one.
  it.each(['javascript:alert(1)', 'file:///sdcard/a.apk', '/relative/a.apk', ''])('refuses the address %j', async (url) => {
    const seen: InternalAxiosRequestConfig[] = []
    await expect(downloadPackage(url, () => {}, { adapter: adapter(seen) })).rejects.toThrow('下载地址无效')
    expect(seen).toHaveLength(0)
  })
})
