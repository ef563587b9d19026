// The code-request steps and the 60-second cooldown shared by the SMS-code
// login, registration and password-reset pages: phone check, behaviour
// captcha, one request per captcha success, cooldown on an accepted request.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { errorText } from '@/core/utils/errorText'
import type { AuthController } from '../controller/AuthController'
import type { SmsCodeType } from '../models/SmsCodeType'
import { neteaseCaptchaService, type NeteaseCaptchaService } from '../service/NeteaseCaptchaService'

export const COOLDOWN_SECONDS = 60

export interface SmsCodeRequestOptions {
  auth: AuthController
  type: SmsCodeType
  phone: Ref<string>
  countryCode: Ref<string>
  captcha?: Pick<NeteaseCaptchaService, 'showAndVerifyCaptcha'>
}

/**
 * Has to be called during a component's setup, since it registers an unmount hook. `phone` and
 * `countryCode` are refs read at request time, so later edits are picked up.
 */
export function useSmsCodeRequest(o: SmsCodeRequestOptions) {
  const countdown = ref(0)
  const isSending = ref(false)
  const captcha = o.captcha ?? neteaseCaptchaService
  let shown = true
  let timer: ReturnType<typeof setTimeout> | null = null

  onBeforeUnmount(() => {
    shown = false
    if (timer !== null) clearTimeout(timer)
    timer = null
  })

  // Each tick schedules the next one, so at most one timer is pending. Clearing the old timer
  // first keeps a restart from running two chains that would count down twice as fast.
  function startCooldown(): void {
    if (timer !== null) clearTimeout(timer)
    countdown.value = COOLDOWN_SECONDS
    const tick = () => {
      timer = setTimeout(() => {
        timer = null
        if (!shown) return
        countdown.value -= 1
        if (countdown.value > 0) tick()
      }, 1000)
    }
    tick()
  }

  // A rejection still passes through `finally`, which releases isSending and leaves `sent` false,
  // so no cooldown starts and the error reaches the caller. After unmount the state is left
  // untouched.
  async function send(phone: string, validate: string): Promise<void> {
    if (shown) isSending.value = true
    let sent = false
    try {
      sent = await o.auth.sendSmsCode({ countryCode: o.countryCode.value.trim(), phone, type: o.type, validate })
    } finally {
      if (shown) {
        if (sent) startCooldown()
        isSending.value = false
      }
    }
  }

  /** The send button's action. */
  async function requestCode(): Promise<void> {
    const phone = o.phone.value.trim()
    if (!phone) {
      ToastUtil.show('请输入手机号')
      return
    }
    let handed = false
    const validate = await captcha.showAndVerifyCaptcha((v) => {
      // Set before sending, so even a failed request counts as handed over and the value returned
      // by the captcha is not sent again.
      handed = true
      return send(phone, v)
    })
    // Covers a captcha that returns its value without having called back, such as 'late-v' in the
    // tests.
    if (!handed && validate) {
      await send(phone, validate)
    } else if (!validate) {
      console.log('验证码验证失败，请重试')
    }
  }

  /** For the button: never lets a failure escape as an unhandled rejection. */
  function onSendCode(): void {
    requestCode().catch((e: unknown) => console.log(`[SmsCode] ${errorText(e)}`))
  }

  return { countdown, isSending, startCooldown, requestCode, onSendCode }
}
