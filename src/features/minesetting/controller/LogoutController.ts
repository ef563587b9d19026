// The account deletion page's state: the last application, the notice
// checkbox and the application itself. The local sign-out follows only an
// application the service has accepted.
import { ref, shallowRef } from 'vue'
import type { CacheDirs } from '@/core/platform/cacheDirs'
import { errorText } from '@/core/utils/errorText'
import { markPress, showPressFailure } from '@/core/utils/pressFailure'
import type { JsonMap } from '@/core/utils/json'
import { signOutOnDevice } from '@/core/utils/signOutOnDevice'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { clearDirectory } from '../cache/cacheWalk'
import { openLoginAfresh, SettingControllerBase } from './SettingControllerBase'
import { debugLog } from '../update/debugLog'
import { showConfirmDialog } from '@/core/widgets/showConfirmDialog'

export class LogoutController extends SettingControllerBase {
  readonly isAgreed = ref(false)
  readonly isDeleting = ref(false)
  /** The last application as the service returns it, or null. */
  readonly lastLogoffInfo = shallowRef<JsonMap | null>(null)

  override onInit(): void {
    super.onInit()
    void this.loadLastLogoffInfo()
  }

  async loadLastLogoffInfo(): Promise<void> {
    try {
      this.lastLogoffInfo.value = await this.repository.lastLogoff()
    } catch (e) {
      console.log(`获取注销信息失败: ${errorText(e)}`)
      this.lastLogoffInfo.value = null
    }
  }

  toggleAgreement(value?: boolean | null): void {
    this.isAgreed.value = value ?? false
  }

  async deleteAccount(): Promise<void> {
    if (this.isDeleting.value) return
    if (!this.isAgreed.value) {
      ToastUtil.show('请先阅读并同意注销须知')
      return
    }
    const confirmed = await showConfirmDialog({
      title: '温馨提醒',
      message: '一旦注销成功无法恢复且30天内无法再次注册,您确定要注销吗?',
      confirmText: '确认注销',
    })
    if (confirmed !== true || this.isDeleting.value) return
    this.isDeleting.value = true
    const mark = markPress()
    try {
      await this.repository.applyLogoff()
      await this._performLogoutAndClearCache()
      ToastUtil.show('注销成功，已退出登录')
      openLoginAfresh('LogoutController')
    } catch (e) {
      // A refusal has had the API client's toast; anything else says why
      // here. The user stays signed in.
      debugLog(`logout_controller: 注销账号失败: ${errorText(e)}`)
      showPressFailure(e, mark)
    } finally {
      this.isDeleting.value = false
    }
  }

  /** Signs out on the device and empties the temporary directory; never fails. */
  async _performLogoutAndClearCache(): Promise<void> {
    try {
      signOutOnDevice({ currentUser: this.currentUser() })
    } catch (e) {
      debugLog(`logout_controller: 退出登录和清除缓存失败: ${errorText(e)}`)
      return
    }
    try {
      const dirs = await this.dirs()
      if (await dirs.exists('temporary')) await this._clearDirectory(dirs)
    } catch (e) {
      debugLog(`清除临时目录失败: ${errorText(e)}`)
    }
  }

  _clearDirectory(dirs: CacheDirs): Promise<void> {
    return clearDirectory(dirs, 'temporary')
  }
}
