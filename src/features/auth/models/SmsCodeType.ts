/** The purpose of an SMS code; the member's value is sent as the request's `type`. */
export enum SmsCodeType {
  register = 1,
  login = 2,
  resetPassword = 3,
}
