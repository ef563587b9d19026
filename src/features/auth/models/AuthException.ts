/**
 * A sign-in request the service refused. `code` is the envelope's code, or -1
 * when the answer held no usable code or no data; `msg` is the text to show.
 */
export class AuthException extends Error {
  readonly code: number
  readonly msg: string

  constructor(code: number, msg: string) {
    super(msg)
    this.name = 'AuthException'
    this.code = code
    this.msg = msg
  }

  override toString(): string {
    return `AuthException(${this.code}): ${this.msg}`
  }
}
