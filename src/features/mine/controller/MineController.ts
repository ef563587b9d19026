// The personal-centre tab's state: the user summary in observables, renewed
// when the signed-in user changes, when the tab is selected and when other
// parts ask for it. Refreshes are not serialised: each one sets the values
// when its own answer arrives, so the last answer wins.
import { isAxiosError, type AxiosInstance } from 'axios'
import { ref, watch } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { LoginEndRejection } from '@/core/network/interceptor'
import { Nav } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { AppException, errorText } from '@/core/utils/errorText'
import { JsonTypeError } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { AuthController } from '@/features/auth/controller/AuthController'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { MineRepository, MineSummaryBusinessError, MineSummaryNullDataError } from '../repository/MineRepository'

/** The personal-centre tab's index in the home. */
export const MINE_TAB = 4
export const LOGIN_ROUTE = '/auth/account_login'

export const FORMAT_ERROR_TEXT = '数据格式错误，请稍后重试'
export const DATA_ERROR_TEXT = '数据异常，请稍后重试'
export const REQUEST_ERROR_TEXT = '请求失败，请稍后重试'

export class MineController {
  readonly goldBean = ref(0)
  readonly uuid = ref('')
  readonly avatar = ref('')
  readonly isVip = ref(false)
  readonly vipLevel = ref(0)
  /** A refresh is waiting for the service. */
  readonly loading = ref(false)
  readonly repository: MineRepository
  _authController: AuthController | null = null
  navigationController: NavigationController | null = null

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new MineRepository(http)
    this._showStored()
  }

  /**
   * The last values the device knows: the stored balance and the stored
   * user's invite code, avatar and level (each summary read stores them).
   * They stand until a summary arrives, so a failed first read keeps the
   * user's own numbers rather than zeros; a failure later keeps the values
   * of the last answer.
   */
  _showStored(): void {
    const user = StorageUtil.isLoggedIn() ? StorageUtil.getUserModel() : null
    if (!user) return
    this.goldBean.value = StorageUtil.getGoldBean()
    this.uuid.value = user.uuid
    this.avatar.value = user.avatar
    this.vipLevel.value = Math.max(0, user.vipLevel)
    this.isVip.value = this.vipLevel.value >= 1
  }

  /** The registered controller, or a new one registered now. */
  static find(): MineController {
    return Controllers.put(MineController, () => new MineController())
  }

  onInit(): void {
    const auth = AuthController.find()
    this._authController = auth
    watch(auth.currentUser, () => void this.refreshSummary())
    const nav = Controllers.maybeFind(NavigationController) ?? null
    if (nav) {
      this.navigationController = nav
      if (nav.tabIndex.value === MINE_TAB) void this.refreshSummary()
      watch(nav.tabIndex, (index) => {
        if (index === MINE_TAB) void this.refreshSummary()
      })
    }
    void this.refreshSummary()
  }

  onReady(): void {
    void this.refreshSummary()
  }

  /** Reloads the summary into the observables; never fails. */
  async refreshSummary(): Promise<void> {
    if (!StorageUtil.isLoggedIn()) {
      this.goldBean.value = 0
      this.uuid.value = ''
      this.isVip.value = false
      this.vipLevel.value = 0
      return
    }
    this.loading.value = true
    try {
      const s = await this.repository.fetchSummary()
      this.goldBean.value = s.goldBean
      this.uuid.value = s.uuid
      this.avatar.value = s.avatar
      this.isVip.value = s.isVip
      this.vipLevel.value = s.vipLevel
    } catch (e) {
      // After a login end there is nothing to report: the user is signed out.
      if (!(e instanceof LoginEndRejection) && StorageUtil.isLoggedIn()) {
        const text = this._extractErrorMessage(e)
        if (text) ToastUtil.show(text)
      }
    } finally {
      this.loading.value = false
    }
  }

  /** The stored user's planet number, read afresh; empty when there is none. */
  get maskedPhone(): string {
    return StorageUtil.getUserModel()?.planetId ?? ''
  }

  /** The login gate's target. */
  navigateToLogin(): void {
    Nav.toNamed(LOGIN_ROUTE).catch((e: unknown) => console.log(`[MineController] 打开登录页失败: ${errorText(e)}`))
  }

  /** The text a failed refresh shows; empty for a refusal the service's own toast has reported. */
  _extractErrorMessage(error: unknown): string {
    if (isAxiosError(error)) return ApiErrorMapper.extractMessage(error.response, error)
    if (error instanceof JsonTypeError) return FORMAT_ERROR_TEXT
    // An absent value used as an object: an empty body, or a null inside it.
    if (error instanceof MineSummaryNullDataError) return DATA_ERROR_TEXT
    if (error instanceof TypeError && /\b(null|undefined)\b/.test(error.message)) return DATA_ERROR_TEXT
    if (!(error instanceof AppException)) return REQUEST_ERROR_TEXT
    const message = error.message
    if (error instanceof MineSummaryBusinessError || message === 'MineSummaryBusinessError') return ''
    if (/type|null|NoSuchMethodError/.test(message)) return DATA_ERROR_TEXT
    return message
  }
}
