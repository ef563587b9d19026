// The checks of the card form, in order; the first that fails gives its message.
export interface CardForm {
  card_no: string
  card_name: string
  cert_no: string
  cert_begin_date: string
  cert_end_date: string
  mobile_no: string
  verify_code: string
}

type Check = [fails: (f: CardForm, longTerm: boolean) => boolean, message: string]

const CHECKS: Check[] = [
  [(f) => f.card_no === '', '请输入银行卡号'],
  [(f) => f.card_no.length < 12, '请正确输入银行卡'],
  [(f) => f.card_name === '', '请输入姓名'],
  [(f) => f.cert_no === '', '请输入身份证号码'],
  [(f, long) => !long && f.cert_begin_date === '', '请选择证件有效期开始日期'],
  [(f, long) => !long && f.cert_end_date === '', '请选择证件有效期结束日期'],
  [(f) => f.mobile_no === '', '请输入银行预留手机号'],
  [(f) => !/^[0-9]{11}$/.test(f.mobile_no), '请输入有效的手机号'],
  [(f) => f.verify_code === '', '请输入短信验证码'],
]

/** Checks 1 to `upTo`; the message of the first failure, or null. */
export function firstFailure(form: CardForm, longTerm: boolean, upTo = CHECKS.length): string | null {
  for (const [fails, message] of CHECKS.slice(0, upTo)) if (fails(form, longTerm)) return message
  return null
}

/** A date as the service takes it: YYYYMMDD. */
export function formatCertDate(d: Date): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
}
