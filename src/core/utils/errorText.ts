import { isAxiosError, type AxiosResponse } from 'axios'
import { ApiErrorMapper, CONNECTION_TEXT, FALLBACK_TEXT, TIMEOUT_TEXT } from '@/core/network/ApiErrorMapper'
import { JsonTypeError } from './json'

/**
 * A failure the client raises itself, with a message meant to be shown.
 * `userMessage`, when given, is what a user reads instead of the message
 * (the message then keeps the details for the console and the rule tables).
 */
export class AppException extends Error {
  readonly userMessage: string | undefined
  constructor(message: string, options: { userMessage?: string } = {}) {
    super(message)
    this.name = 'AppException'
    this.userMessage = options.userMessage
  }
}

/**
 * The text form of a failure, as error views and toasts show it.
 * - A transport failure (an axios error, its cancellation included) reads as
 *   axios describes itself: its name and message, e.g.
 *   "AxiosError: timeout of 20000ms exceeded".
 * - Anything else is a failure of the client's own: "Exception: " + its
 *   message (a thrown text counts as the message).
 */
export function errorText(e: unknown): string {
  try {
    if (isAxiosError(e)) return `${e.name || 'AxiosError'}: ${e.message}`
    if (e instanceof Error) return `Exception: ${e.message}`
    return `Exception: ${typeof e === 'string' ? e : String(e)}`
  } catch {
    return 'Exception: unknown error'
  }
}

/** An answer the client could not read (wrong types, a body that is not JSON). */
export const DATA_FORMAT_TEXT = '数据格式错误，请稍后重试'

const HAN = /[\u3400-\u9fff]/

// How the HTTP client describes itself inside a message the client built
// from it, e.g. "获取排行榜列表失败: Network Error".
const AXIOS_PHRASES: [RegExp, (m: RegExpMatchArray) => string][] = [
  [/(?:AxiosError:\s*)?Network Error/g, () => CONNECTION_TEXT],
  [/(?:AxiosError:\s*)?timeout of \d+ms exceeded/g, () => TIMEOUT_TEXT],
  [/(?:AxiosError:\s*)?Request failed with status code (\d{3})/g, (m) => statusText(Number(m[1]))],
  [/(?:CanceledError:\s*)?\bcanceled\b/g, () => FALLBACK_TEXT],
]

function statusText(status: number): string {
  return ApiErrorMapper.extractMessage({ status } as AxiosResponse, null)
}

function mapInner(message: string): string {
  let out = message
  for (const [re, to] of AXIOS_PHRASES) out = out.replace(re, (...m) => to(m as unknown as RegExpMatchArray))
  return out.replace(/\b\w*(?:Exception|Error):\s*/g, '').trim()
}

function isFormatError(e: unknown): boolean {
  return e instanceof JsonTypeError || e instanceof SyntaxError || (e instanceof TypeError && !HAN.test(e.message))
}

/**
 * The one text a user sees for a failure (toasts, inline failure views):
 * - an HTTP-client error reads as `ApiErrorMapper.extractMessage` gives it;
 * - a failure of the client's own with a `userMessage` gives that;
 * - an answer the client could not read gives `DATA_FORMAT_TEXT`;
 * - a failure raised from a Chinese message gives that message, with any
 *   HTTP-client description inside it mapped the same way;
 * - anything else the general failure text.
 * Never a class name, "Exception: " or a JSON path.
 */
export function userErrorText(e: unknown): string {
  try {
    if (isAxiosError(e)) return ApiErrorMapper.extractMessage(e.response, e)
    if (e instanceof AppException && e.userMessage) return mapInner(e.userMessage) || FALLBACK_TEXT
    if (isFormatError(e)) return DATA_FORMAT_TEXT
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : ''
    if (HAN.test(message)) return mapInner(message) || FALLBACK_TEXT
    return FALLBACK_TEXT
  } catch {
    return FALLBACK_TEXT
  }
}

function parsedCode(raw: unknown): number | null {
  if (typeof raw === 'number' && Number.isInteger(raw)) return raw
  if (typeof raw === 'string' && /^-?\d+$/.test(raw.trim())) return Number(raw.trim())
  return null
}

/**
 * A list answer the service refused (an envelope with a code other than 0):
 * its failure, whose user text is the service's own message, so the list says
 * its prefix and that message, not the data-format text that reading the
 * absent `data` would give. Null for any other body: an accepted envelope is
 * read on, and a body that is no envelope fails as a format error there.
 */
export function listRefusal(body: unknown, what: string): AppException | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const code = parsedCode((body as Record<string, unknown>).code)
  if (code === null || code === 0) return null
  const service = ApiErrorMapper.serviceMessage(body)
  return new AppException(`${what}: code=${code}`, { userMessage: service ?? FALLBACK_TEXT })
}
