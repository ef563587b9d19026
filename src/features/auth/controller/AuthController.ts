// The controller behind every sign-in page: phone check, password and
// SMS-code login, SMS codes, registration and password reset. It decides from
// the service's refusal codes which dialog, page or toast follows, stores the
// token and the user after a sign-in, and takes the user to the personal
// centre of a fresh home.
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Nav, type NavOptions } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { UserModel } from '@/core/utils/UserModel'
import { DATA_FORMAT_TEXT, errorText } from '@/core/utils/errorText'
import { markPress, showPressFailure } from '@/core/utils/pressFailure'
import { showOverlay } from '@/core/widgets/overlayHost'
import { goHomeWithMineTab } from '@/features/home/controller/homeReset'
import { lazyModule } from '@/core/utils/lazyModule'
import { AuthException } from '../models/AuthException'
import type { SmsCodeType } from '../models/SmsCodeType'
import { AuthRepository, type SignInResult } from '../repository/AuthRepository'

export { HOME_SETTLE_MS } from '@/features/home/controller/homeReset'

/** Opens a route without waiting for its result; a failing navigation is logged, never unhandled. */
function open(name: string, options?: NavOptions): void {
  Nav.toNamed(name, options).catch((e: unknown) => console.log(`[AuthController] 打开 ${name} 失败: ${errorText(e)}`))
}

function clearStackTo(name: string): Promise<unknown> {
  const done = Nav.offAllNamed(name)
  done.catch((e: unknown) => console.log(`[AuthController] 打开 ${name} 失败: ${errorText(e)}`))
  return done
}

/** Shows one of the "提示" dialogs; true for the action, false for "取消", undefined when dismissed. */
/** What a refusal without a dialog says: the data-format text for an answer without a valid code. */
function refusalText(e: unknown): string | undefined {
  if (!(e instanceof AuthException)) return undefined
  return e.code === -1 ? DATA_FORMAT_TEXT : e.msg
}

// The controller is made with the home; its dialogs are loaded when one is
// first shown. Where their code does not arrive, the message shows as a toast.
const alertDialog = lazyModule(() => import('@/core/widgets/MessageDialog.vue'))
const signInDialogs = lazyModule(() => import('../widgets/dialogs'))

async function alert(message: string, actionText: string, cancelText?: string): Promise<boolean | undefined> {
  let dialog
  try {
    dialog = (await alertDialog()).default
  } catch {
    ToastUtil.show(message)
    return undefined
  }
  return showOverlay<boolean>(dialog, { look: 'alert', title: '提示', message, actionText, cancelText }).result
}


export class AuthController {
  readonly authRepository: AuthRepository
  /** A verify, login, registration or reset request is in flight. */
  readonly isLoading = ref(false)
  /** The signed-in user, or null. */
  readonly currentUser = shallowRef<UserModel | null>(null)

  constructor(repository?: AuthRepository) {
    this.authRepository = repository ?? new AuthRepository(ApiClient.instance.httpClient)
  }

  /** The registered controller, or a new one registered now. */
  static find(): AuthController {
    return Controllers.put(AuthController, () => new AuthController())
  }

  onInit(): void {
    if (!StorageUtil.isLoggedIn()) return
    const user = StorageUtil.getUserModel()
    if (user) this.currentUser.value = user
  }

  /** Runs `op` with `isLoading` set, cleared on every path. */
  private async busy<T>(op: () => Promise<T>): Promise<T> {
    this.isLoading.value = true
    try {
      return await op()
    } finally {
      this.isLoading.value = false
    }
  }

  async verifyPhone(a: { agreed: boolean; countryCode: string; phone: string }): Promise<boolean> {
    return this.busy(async () => {
      const mark = markPress()
      try {
        await this.authRepository.verifyPhone({ countryCode: a.countryCode, phone: a.phone })
        return true
      } catch (e) {
        if (!(e instanceof AuthException)) {
          console.log(`验证手机号是否存在异常：${errorText(e)}`)
          showPressFailure(e, mark)
          return false
        }
        const next = { parameters: { phone: a.phone, countryCode: a.countryCode }, arguments: { agreed: a.agreed } }
        if (e.code === 1008) open('/auth/account_password', next)
        else if (e.code === 1001) open('/auth/register', next)
        else if (e.code === 1002) ToastUtil.show(e.msg)
        else {
          console.log(`验证手机号失败：${e.msg}`)
          showPressFailure(e, mark, refusalText(e))
        }
        return false
      }
    })
  }

  login(a: { countryCode: string; phone: string; password: string }): Promise<void> {
    return this.signIn('登录异常：', () => this.authRepository.login(a))
  }

  loginWithCode(a: { countryCode: string; phone: string; code: string }): Promise<void> {
    return this.signIn('手机号登录异常：', () => this.authRepository.loginWithCode(a))
  }

  private signIn(failureLine: string, request: () => Promise<SignInResult>): Promise<void> {
    return this.busy(async () => {
      const mark = markPress()
      let result: SignInResult
      try {
        result = await request()
      } catch (e) {
        if (e instanceof AuthException) await this._handleLoginError(e)
        else {
          console.log(`${failureLine}${errorText(e)}`)
          showPressFailure(e, mark)
        }
        return
      }
      await this.storeAndGoHome(result, false)
    })
  }

  async sendSmsCode(a: { countryCode: string; phone: string; type: SmsCodeType; validate: string }): Promise<boolean> {
    const mark = markPress()
    try {
      await this.authRepository.sendSmsCode(a)
      ToastUtil.show('验证码已发送')
      return true
    } catch (e) {
      console.log(`发送验证码失败：${errorText(e)}`)
      showPressFailure(e, mark, refusalText(e))
      return false
    }
  }

  register(a: { countryCode: string; phone: string; code: string; password: string }): Promise<void> {
    return this.busy(async () => {
      const mark = markPress()
      let result: SignInResult
      try {
        result = await this.authRepository.register(a)
      } catch (e) {
        if (e instanceof AuthException && e.code === 1008) {
          const dialogs = await signInDialogs().catch(() => null)
          if (dialogs) await dialogs.AccountExistsDialog.show(() => void clearStackTo('/auth/account_login'))
          else ToastUtil.show(e.msg)
        } else {
          console.log(`注册异常：${errorText(e)}`)
          showPressFailure(e, mark, refusalText(e))
        }
        return
      }
      await this.storeAndGoHome(result, true)
    })
  }

  /** A refusal or failure reaches the caller. */
  resetPassword(a: { countryCode: string; phone: string; code: string; password: string }): Promise<void> {
    return this.busy(async () => {
      await this.authRepository.resetPassword(a)
      ToastUtil.show('重置成功，请使用新密码登录')
      void clearStackTo('/auth/account_login')
    })
  }

  private async storeAndGoHome(result: SignInResult, registered: boolean): Promise<void> {
    StorageUtil.saveToken(result.token)
    StorageUtil.saveUser(result.user)
    this.currentUser.value = result.user
    if (registered) ToastUtil.show('注册成功')
    await this._goHomeAndSwitchMineTab()
  }

  async _handleLoginError(e: AuthException): Promise<void> {
    if (e.code === 1003) {
      if ((await alert('密码错误，是否去忘记密码？', '忘记密码', '取消')) === true) open('/auth/reset_password')
    } else if (e.code === 1002) {
      await alert('账户被冻结，请联系管理员', '确定')
    } else if (e.code === 1001) {
      if ((await alert('用户不存在，是否去注册？', '去注册', '取消')) === true) open('/auth/register')
    } else {
      ToastUtil.show(refusalText(e) ?? e.msg)
    }
  }

  /** The shared home reset with the personal-centre tab selected. */
  _goHomeAndSwitchMineTab(): Promise<void> {
    return goHomeWithMineTab()
  }
}
