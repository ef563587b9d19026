// The state every sign-in form page starts from: the phone, code, password
// and calling-code fields (from the route's inputs), the sign-in controller,
// the console line of a failure, and the checks of the phone, code and
// password fields in the order the pages make them.
import { ref } from 'vue'
import { usePageEntry } from '@/core/navigation'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { errorText } from '@/core/utils/errorText'
import { AuthController } from '../controller/AuthController'
import type { SmsCodeType } from '../models/SmsCodeType'
import { readRouteInputs } from './routeInputs'
import { useSmsCodeRequest } from './useSmsCodeRequest'

export interface AuthFormOptions {
  /** The page's name in its console lines. */
  page: string
  /** The route's inputs are read (phone, code, agreed); false: an empty form. */
  routeInputs?: boolean
  agreedDefault?: boolean
  /** The code type of the page's SMS code; none: the page sends no code. */
  smsType?: SmsCodeType
}

type SmsCodeRequest = ReturnType<typeof useSmsCodeRequest>
export type AuthForm = ReturnType<typeof makeForm>

export function useAuthForm(o: AuthFormOptions & { smsType: SmsCodeType }): AuthForm & { sms: SmsCodeRequest }
export function useAuthForm(o: AuthFormOptions): AuthForm
export function useAuthForm(o: AuthFormOptions): AuthForm {
  return makeForm(o)
}

function makeForm(o: AuthFormOptions) {
  const inputs = o.routeInputs === false ? readRouteInputs(undefined, o.agreedDefault ?? true) : readRouteInputs(usePageEntry(), o.agreedDefault ?? true)
  const phone = ref(inputs.phone)
  const code = ref('')
  const password = ref('')
  const countryCode = ref(inputs.countryCode)
  const auth = AuthController.find()
  const sms = o.smsType === undefined ? null : useSmsCodeRequest({ auth, type: o.smsType, phone, countryCode })
  const report = (e: unknown) => console.log(`[${o.page}] ${errorText(e)}`)

  /** Toasts the first field that is missing or too short; true when all are fine. */
  function check(fields: { code?: boolean; password?: boolean }): boolean {
    if (!phone.value.trim()) return fail('请输入手机号')
    if (fields.code && !code.value.trim()) return fail('请输入验证码')
    if (fields.password && password.value.length < 6) return fail('密码至少6位')
    return true
  }

  return { inputs, phone, code, password, countryCode, auth, sms, report, check }
}

function fail(text: string): false {
  ToastUtil.show(text)
  return false
}
