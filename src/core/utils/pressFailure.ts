// A press whose request fails says one thing, never two and never nothing:
// the API client has already shown a service refusal's own message (and a
// login end speaks through its reset), so the press adds nothing then;
// otherwise it shows its own text, or the user text of the failure.
import { isMap } from './json'
import { AppException, DATA_FORMAT_TEXT, userErrorText } from './errorText'
import { ToastUtil } from './ToastUtil'

let spoken = 0

/** The API client showed a refusal's message, or ended the login. */
export function noteServiceSpoke(): void {
  spoken++
}

export interface PressMark {
  readonly spoken: number
}

/** Taken when a press starts its request. */
export function markPress(): PressMark {
  return { spoken }
}

/** Whether the API client has spoken for a request since `mark`. */
export function serviceSpokeSince(mark: PressMark): boolean {
  return spoken !== mark.spoken
}

/**
 * The one message of a failed press: nothing when the API client spoke since
 * `mark`; else `text` (the page's own, when it has one) or the failure's
 * user text ("网络连接失败", "服务异常，请稍后再试", "数据格式错误，请稍后重试", ...).
 */
export function showPressFailure(e: unknown, mark: PressMark, text?: string): void {
  if (serviceSpokeSince(mark)) return
  ToastUtil.show(text ?? userErrorText(e))
}

/** A body that is an envelope: a map whose `code` is an integer. */
export function isEnvelope(body: unknown): body is Record<string, unknown> {
  return isMap(body) && typeof body.code === 'number' && Number.isInteger(body.code)
}

/**
 * The failure of an answer that was not accepted: its message for the
 * console, and for the user the data-format text when the answer is not an
 * envelope at all (a page of HTML, a `code` sent as text).
 */
export function answerFailure(body: unknown, message: string): AppException {
  return new AppException(message, isEnvelope(body) ? {} : { userMessage: DATA_FORMAT_TEXT })
}
