// The settings controller. The home registers one at each start to run the
// version check; the settings page uses the registered one.
import type { AxiosInstance } from 'axios'
import { ref } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { getAppInfo } from '@/core/platform/appInfo'
import { errorText } from '@/core/utils/errorText'
import { asMap, optNum, optStr, parseIntStrict } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { Controllers } from '@/core/state/Controllers'
import { AuthController } from '@/features/auth/controller/AuthController'
import { SettingRepository } from '../repository/SettingRepository'
import { debugLog } from '../update/debugLog'
import { newUpdateState, runUpdate } from '../update/runUpdate'
import { showVersionDialog } from '../widgets/showVersionDialog'

export class SettingController {
  readonly repository: SettingRepository
  /** The cache row's text; "0M" until counted. */
  readonly cacheSize = ref('0M')
  readonly isClearingCache = ref(false)
  readonly isCheckingUpdate = ref(false)
  /** The sign-in controller whose `currentUser` sign-out clears. */
  _authController: object | null = null

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new SettingRepository(http)
  }

  onInit(): void {
    this._authController = Controllers.put(AuthController, () => new AuthController())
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
