// The settings controller. The home registers one at each start to run the
// version check and count the cache; the settings page uses the registered
// one, so opening the page does not count again.
import { ref } from 'vue'
import { getAppInfo } from '@/core/platform/appInfo'
import type { CacheDir, CacheDirs } from '@/core/platform/cacheDirs'
import { errorText } from '@/core/utils/errorText'
import { markPress, showPressFailure } from '@/core/utils/pressFailure'
import { asMap, optNum, optStr, parseIntStrict } from '@/core/utils/json'
import { signOutOnDevice } from '@/core/utils/signOutOnDevice'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { lazyModule } from '@/core/utils/lazyModule'
import { openLoginAfresh, SettingControllerBase } from './SettingControllerBase'
import { debugLog } from '../update/debugLog'

// The home makes this controller at every start: the cache walk, the
// sign-out dialog and the update dialog with its download come with their
// first use, not with the home.
const cacheWalk = lazyModule(() => import('../cache/cacheWalk'))
const updateDialog = lazyModule(() => Promise.all([import('../widgets/showVersionDialog'), import('../update/runUpdate')]))
const confirmDialog = lazyModule(() => import('@/core/widgets/showConfirmDialog'))


export class SettingController extends SettingControllerBase {
  /** The cache row's text; "0M" until counted. */
  readonly cacheSize = ref('0M')
  readonly isClearingCache = ref(false)
  readonly isCheckingUpdate = ref(false)

  override onInit(): void {
    super.onInit()
    void this._loadCacheSize()
  }

  /** Counts both directories afresh; the size is never kept between counts. */
  async _loadCacheSize(): Promise<void> {
    const total = await this._calculateCacheSize()
    try {
      this.cacheSize.value = (await cacheWalk()).formatSize(total)
    } catch (e) {
      console.log(`计算缓存大小失败: ${errorText(e)}`)
    }
  }

  async _calculateCacheSize(): Promise<number> {
    try {
      return (await cacheWalk()).cacheSize(this.dirs)
    } catch (e) {
      console.log(`计算缓存大小失败: ${errorText(e)}`)
      return 0
    }
  }

  async _getDirectorySize(directory: CacheDir): Promise<number> {
    return (await cacheWalk()).directorySize(await this.dirs(), directory)
  }

  /** Empties the temporary directory only (the documents one holds the store), then recounts. */
  async clearCache(): Promise<void> {
    if (this.isClearingCache.value) return
    this.isClearingCache.value = true
    try {
      const dirs = await this.dirs()
      if (await dirs.exists('temporary')) await this._clearDirectory(dirs, 'temporary')
      this.cacheSize.value = '0M'
    } catch (e) {
      debugLog(`setting_controller: 清理缓存失败: ${errorText(e)}`)
    } finally {
      this.isClearingCache.value = false
      void this._loadCacheSize()
    }
  }

  async _clearDirectory(dirs: CacheDirs, directory: CacheDir): Promise<void> {
    return (await cacheWalk()).clearDirectory(dirs, directory)
  }

  /** The sign-out confirmation; "确定" signs out. */
  logout(): void {
    void confirmDialog()
      .then(({ showConfirmDialog }) => showConfirmDialog({ title: '确认退出', message: '确定要退出登录吗？', confirmText: '确定' }))
      .then((confirmed) => {
        if (confirmed === true) return this._performLogout()
      })
      .catch((e: unknown) => console.log(`[SettingController] 确认框打开失败: ${errorText(e)}`))
  }

  /**
   * Signs out at the service, and only once it has accepted, on the device.
   * A refusal has the API client's toast and a 401 its login end; a request
   * without an answer, or an answer that is not an envelope, says why here,
   * so the press is never silent.
   */
  async _performLogout(): Promise<void> {
    const mark = markPress()
    try {
      await this.repository.logout()
    } catch (e) {
      debugLog(`setting_controller: 退出登录失败: ${errorText(e)}`)
      showPressFailure(e, mark)
      return
    }
    signOutOnDevice({ currentUser: this.currentUser() })
    openLoginAfresh('SettingController')
  }

  /** Asks the service for a newer build; failures are swallowed, the busy flag always cleared. */
  async checkUpdate({ showLatestVersionToast = true }: { showLatestVersionToast?: boolean } = {}): Promise<void> {
    if (this.isCheckingUpdate.value) return
    this.isCheckingUpdate.value = true
    try {
      const installed = await getAppInfo()
      const installedBuild = parseIntStrict(installed.build) ?? 0
      const data = asMap((await this.repository.checkUpdate()).data, 'data')
      if (optNum(data, 'version_code', 0) <= installedBuild) {
        if (showLatestVersionToast) ToastUtil.show(`当前已是最新版本 ${installed.version}`)
        return
      }
      const downloadUrl = optStr(data, 'download_url')
      const [{ showVersionDialog }, { newUpdateState, runUpdate }] = await updateDialog()
      const state = newUpdateState()
      showVersionDialog({
        versionName: optStr(data, 'version_name'),
        releaseNote: optStr(data, 'release_note'),
        forced: data.is_forced === 1,
        state,
        onUpdate: () => runUpdate(downloadUrl, state),
      })
    } catch (e) {
      debugLog(`setting_controller: 检查更新失败: ${errorText(e)}`)
    } finally {
      this.isCheckingUpdate.value = false
    }
  }
}
