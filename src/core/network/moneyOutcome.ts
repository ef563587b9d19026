// One rule for reading the answer of every request that moves money (a
// payment, a transfer, a redemption): the service confirmed it, the service
// refused it, or the client cannot know. Only a refusal may be shown as a
// failure; an unknown outcome may have been charged, so paying again for the
// same thing must wait for a re-check with the service.
import { isAxiosError, type AxiosResponse } from 'axios'
import { isMap, type JsonMap } from '@/core/utils/json'
import { ApiErrorMapper } from './ApiErrorMapper'
import { LoginEndRejection, parseCode } from './interceptor'

export type MoneyOutcome =
  /** The service confirmed it; `envelope` is its answer (empty for a wallet). */
  | { kind: 'paid'; envelope: JsonMap }
  /** The service (or the wallet) said no; `message` is its own text, when it gave one. */
  | { kind: 'refused'; message: string | null; code: number | null }
  /** No answer the client can rely on: it may or may not have happened. */
  | { kind: 'unknown' }
  /** Envelope code 401: the API client ends the login; nothing more to do. */
  | { kind: 'loginEnded' }

/** The service's answer to a second payment of an order it has already paid. */
export const ALREADY_PAID_CODE = 2001

export const PAY_PENDING_TEXT = '支付结果确认中，请勿重复支付'
export const TRANSFER_PENDING_TEXT = '转赠结果确认中，请稍后在金豆明细中查看'

const UNKNOWN: MoneyOutcome = { kind: 'unknown' }

/** A payment page handed to the browser: the client learns nothing of its end. */
export const PAY_PAGE_OPENED: MoneyOutcome = UNKNOWN

function text(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t ? t : null
}

export interface OutcomeOptions {
  /** Codes besides 0 that confirm the request (default: already paid). */
  doneCodes?: readonly number[]
}

/** The outcome of a body the service answered with HTTP success. */
export function outcomeOfEnvelope(body: unknown, options: OutcomeOptions = {}): MoneyOutcome {
  if (!isMap(body)) return UNKNOWN
  const raw = body.code
  const code = parseCode(raw)
  if (code === null) return UNKNOWN
  // A 0 written as text is no confirmation a payment may rest on, nor a refusal.
  if (code === 0) return raw === 0 ? { kind: 'paid', envelope: body } : UNKNOWN
  if (code === 401) return { kind: 'loginEnded' }
  if ((options.doneCodes ?? [ALREADY_PAID_CODE]).includes(code)) return { kind: 'paid', envelope: body }
  return { kind: 'refused', message: text(body.msg) ?? text(body.message), code }
}

/** The outcome of a failed request. */
export function outcomeOfError(e: unknown): MoneyOutcome {
  if (e instanceof LoginEndRejection) return { kind: 'loginEnded' }
  if (!isAxiosError(e)) return UNKNOWN
  const status = e.response?.status
  // Only a 4xx says the request was not taken; a 5xx may come after the charge.
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { kind: 'refused', message: ApiErrorMapper.extractMessage(e.response, e), code: null }
  }
  return UNKNOWN
}

/** The outcome of an axios answer. */
export function outcomeOfAnswer(response: Pick<AxiosResponse, 'data'>, options: OutcomeOptions = {}): MoneyOutcome {
  return outcomeOfEnvelope(response.data, options)
}

/** Waits for a request and reads its outcome; never fails. */
export async function settle(request: Promise<Pick<AxiosResponse, 'data'>>, options: OutcomeOptions = {}): Promise<MoneyOutcome> {
  try {
    return outcomeOfAnswer(await request, options)
  } catch (e) {
    return outcomeOfError(e)
  }
}

const WALLET_UNKNOWN = new Set(['8000', '6004'])

/** The outcome of the wallet SDK's result map. */
export function outcomeOfWallet(result: unknown): MoneyOutcome {
  const status = isMap(result) ? result.resultStatus : undefined
  const s = typeof status === 'string' ? status : typeof status === 'number' ? String(status) : ''
  if (s === '9000') return { kind: 'paid', envelope: {} }
  // A result without a status says nothing either way.
  if (s === '' || WALLET_UNKNOWN.has(s)) return UNKNOWN
  return { kind: 'refused', message: isMap(result) ? text(result.memo) : null, code: null }
}
