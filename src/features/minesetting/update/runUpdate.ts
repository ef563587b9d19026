// The update dialog's action: permission, download with progress, identity
// check, hand-over to the installer.
import { reactive } from 'vue'
import type { PermissionState } from '@/core/platform/gallery'
import { appUpdateInstaller, InstallUnsupportedError, type UpdateInstaller } from '@/core/platform/updateInstaller'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { debugLog } from './debugLog'
import { downloadPackage, type ProgressListener } from './downloadPackage'

export const DOWNLOAD_FAILED_TEXT = '下载失败，请稍后重试'

/** What the shown dialog draws; the action writes it as the download goes. */
export interface UpdateState {
  progress: number
  isDownloading: boolean
}

export function newUpdateState(): UpdateState {
  return reactive({ progress: 0, isDownloading: false })
}

export interface UpdateDeps {
  installer: UpdateInstaller
  download: (url: string, onProgress: ProgressListener) => Promise<ArrayBuffer>
  now: () => number
  wait: (ms: number) => Promise<void>
}

const defaultDeps = (): UpdateDeps => ({
  installer: appUpdateInstaller(),
  download: (url, onProgress) => downloadPackage(url, onProgress),
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
})

/** Only this client's own package, signed with its own certificate, reaches the installer. */
async function checkThenInstall(installer: UpdateInstaller, path: string): Promise<void> {
  let same = false
  try {
    const [pkg, own] = await Promise.all([installer.packageIdentity(path), installer.installedIdentity()])
    same = pkg.applicationId === own.applicationId && pkg.signingCertificate === own.signingCertificate
    if (!same) throw new Error('更新包与当前应用不一致')
  } finally {
    if (!same) await installer.deleteFile(path).catch(() => undefined)
  }
  await installer.install(path)
}

export async function runUpdate(downloadUrl: string, state: UpdateState, deps: UpdateDeps = defaultDeps()): Promise<void> {
  let permission: PermissionState
  try {
    permission = await deps.installer.requestStoragePermission()
  } catch (e) {
    debugLog(`setting_controller: 更新失败: ${errorText(e)}`)
    permission = 'unknown'
  }
  if (permission !== 'granted') {
    ToastUtil.show('请允许存储权限以进行更新')
    return
  }
  state.isDownloading = true
  state.progress = 0
  try {
    const dir = await deps.installer.externalStorageDirectory()
    if (!dir) throw new Error('没有外部存储目录')
    const path = `${dir}/update_${deps.now()}.apk`
    const bytes = await deps.download(downloadUrl, (received, total) => {
      state.progress = received / total
    })
    await deps.installer.writeFile(path, bytes)
    state.progress = 1
    await deps.wait(300)
    await checkThenInstall(deps.installer, path)
  } catch (e) {
    debugLog(`setting_controller: 更新失败: ${errorText(e)}`)
    // Never a dialog frozen in its downloading display (a forced update
    // would block the home for good): one message, and the button again.
    // In a browser the package can be neither checked nor installed, which
    // a retry does not mend: that is said as such.
    ToastUtil.show(e instanceof InstallUnsupportedError ? `更新失败: ${e.message}` : DOWNLOAD_FAILED_TEXT)
    state.isDownloading = false
    state.progress = 0
  }
}
