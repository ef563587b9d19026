// Binding a bank card: the form, the card lookup, the SMS code with its
// countdown and the confirmation. Nothing is kept on the device and nothing
// outlives the route.
import { reactive, ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
import { isMap } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { firstFailure } from './cardChecks'

/**
 * The order of names here is the order of keys in the posted body. The literal types also feed
 * FormKey, so a name added here must get a starting value in the form before the code compiles.
 */
const SMS_FIELDS = ['card_no', 'card_name', 'cert_no', 'cert_validity_type', 'cert_begin_date', 'cert_end_date', 'mobile_no', 'company'] as const
const CONFIRM_FIELDS = [...SMS_FIELDS, 'bank_name', 'bank_issuer_id', 'org_req_seq_id', 'org_req_date', 'verify_code'] as const

export type FormKey = (typeof CONFIRM_FIELDS)[number]

export const COUNTDOWN_SECONDS = 60

/**
 * Anything can be thrown, so a value that is not an Error is turned into text for the log.
 */
function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/**
 * Keeps the form all text: a missing or null value becomes empty, and a number such as 20240101
 * becomes "20240101".
 */
function dataText(data: Record<string, unknown>, key: string): string {
  const v = data[key]
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
}

/**
 * The setters fill one shared form, and both requests take their bodies from it. A successful SMS
 * request writes its sequence id and date back into that form, and the confirmation sends them on
 * with the code, so the SMS comes before the submit.
 */
export class AddBankCardController implements Controller {
  readonly form: Record<FormKey, string> = reactive({
    company: 'huifu',
    card_no: '',
    card_name: '',
    cert_no: '',
    cert_validity_type: '0',
    cert_begin_date: '',
    cert_end_date: '',
    mobile_no: '',
    bank_name: '',
    bank_issuer_id: '',
    org_req_seq_id: '',
    org_req_date: '',
    verify_code: '',
  })
  /**
   * Mirrors cert_validity_type as a boolean for the checks. Change both through
   * setCertValidityType, or the checks and the posted value disagree.
   */
  readonly isLongTerm = ref(false)
  readonly isSubmitting = ref(false)
  readonly isSendingSms = ref(false)
  readonly isCountingDown = ref(false)
  readonly countdown = ref(COUNTDOWN_SECONDS)
  /**
   * Null while no countdown is running.
   */
  countdownTimer: ReturnType<typeof setInterval> | null = null

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  /**
   * An interval left running would keep changing the refs after the route has closed.
   */
  onClose(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer)
    this.countdownTimer = null
  }

  setCardName(v: string): void {
    this.form.card_name = v.trim()
  }
  setCertNo(v: string): void {
    this.form.cert_no = v.trim()
  }
  setCardNo(v: string): void {
    this.form.card_no = v.trim()
  }
  setMobileNo(v: string): void {
    this.form.mobile_no = v.trim()
  }
  setVerifyCode(v: string): void {
    this.form.verify_code = v
  }
  setCertDate(which: 'begin' | 'end', yyyymmdd: string): void {
    this.form[which === 'begin' ? 'cert_begin_date' : 'cert_end_date'] = yyyymmdd
  }

  setCertValidityType(longTerm: boolean): void {
    this.isLongTerm.value = longTerm
    this.form.cert_validity_type = longTerm ? '1' : '0'
    // Switching back to limited validity does not restore the date, so the check for the end date
    // asks for it again.
    if (longTerm) this.form.cert_end_date = ''
  }

  _validateSmsForm(): string | null {
    // The first eight checks leave out the ninth, the verification code, which the user cannot
    // have before the SMS is sent.
    return firstFailure(this.form, this.isLongTerm.value, 8)
  }

  validateAll(): string | null {
    return firstFailure(this.form, this.isLongTerm.value)
  }

  /**
   * Copies the current values into a plain object, so edits made while a request is under way do
   * not change what it sends.
   */
  private body(keys: readonly FormKey[]): Record<string, string> {
    return Object.fromEntries(keys.map((k) => [k, this.form[k]]))
  }

  async queryBankInfo(): Promise<void> {
    // Five characters send nothing; the sixth allows the lookup. A failed or refused lookup shows
    // no toast and leaves the earlier bank in place.
    if (this.form.card_no.length < 6) return
    try {
      const res = await this.httpClient.get('user/cardBinInfo', { params: { card_no: this.form.card_no, company: this.form.company } })
      const body: unknown = res.data
      if (isMap(body) && body.code === 0 && isMap(body.data)) {
        this.form.bank_name = dataText(body.data, 'bank_name')
        this.form.bank_issuer_id = dataText(body.data, 'issuer_id')
      }
    } catch (e) {
      console.log(`查询银行卡信息失败: ${message(e)}`)
    }
  }

  async sendBindCardSms(): Promise<void> {
    // The sending flag covers the wait for the answer and the countdown flag the minute after it,
    // so a second press is ignored in both.
    if (this.isCountingDown.value || this.isSendingSms.value) return
    const failure = this._validateSmsForm()
    if (failure) {
      ToastUtil.show(failure)
      return
    }
    this.isSendingSms.value = true
    try {
      const res = await this.httpClient.post('user/bindCardSms', this.body(SMS_FIELDS))
      const body: unknown = res.data
      // Lands in the catch below, so an unreadable answer gets the same toast as a network
      // failure.
      if (!isMap(body)) throw new TypeError('no body')
      if (body.code === 0) {
        if (isMap(body.data)) {
          this.form.org_req_seq_id = dataText(body.data, 'req_seq_id')
          this.form.org_req_date = dataText(body.data, 'req_date')
          ToastUtil.showSuccess('验证码发送成功')
          this.startCountDown()
        }
      } else {
        // A refusal does not start the countdown, so the user may try again at once.
        ToastUtil.showError(typeof body.msg === 'string' && body.msg ? body.msg : '验证码发送失败')
      }
    } catch (e) {
      console.log(`发送验证码失败: ${message(e)}`)
      ToastUtil.showError('验证码发送失败，请稍后重试')
    } finally {
      this.isSendingSms.value = false
    }
  }

  startCountDown(): void {
    this.isCountingDown.value = true
    this.countdown.value = COUNTDOWN_SECONDS
    // Stops an earlier interval; two running together would count down twice as fast.
    if (this.countdownTimer) clearInterval(this.countdownTimer)
    this.countdownTimer = setInterval(() => {
      // Ends at 1 rather than 0: the 60th tick finds 1, stops the timer and resets the value to
      // 60, so 0 is never shown.
      if (this.countdown.value < 2) {
        if (this.countdownTimer) clearInterval(this.countdownTimer)
        this.countdownTimer = null
        this.isCountingDown.value = false
        this.countdown.value = COUNTDOWN_SECONDS
      } else {
        this.countdown.value -= 1
      }
    }, 1000)
  }

  /** True when the card was bound. */
  async submit(): Promise<boolean> {
    const failure = this.validateAll()
    if (failure) {
      ToastUtil.show(failure)
      return false
    }
    // The check and the set happen with no await between them, so a double press posts once. The
    // ignored press also gets false, which therefore does not always mean a refusal.
    if (this.isSubmitting.value) return false
    this.isSubmitting.value = true
    try {
      const res = await this.httpClient.post('user/bindCardConfirm', this.body(CONFIRM_FIELDS))
      const body: unknown = res.data
      if (!isMap(body)) throw new TypeError('no body')
      if (body.code === 0) {
        ToastUtil.showSuccess(typeof body.msg === 'string' && body.msg ? body.msg : '银行卡添加成功')
        return true
      }
      ToastUtil.showError(typeof body.msg === 'string' && body.msg ? body.msg : '银行卡添加失败')
      return false
    } catch (e) {
      console.log(`提交银行卡失败: ${message(e)}`)
      ToastUtil.showError('提交失败，请稍后重试')
      return false
    } finally {
      // Runs after the returns above too, so the form can be submitted again after any outcome.
      this.isSubmitting.value = false
    }
  }
}
