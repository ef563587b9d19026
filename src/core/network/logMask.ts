// Console lines must never carry a login token, a password, an SMS or
// authorisation code, or bank-card details. Everything the client writes about
// a request (headers, query, URL, bodies, responses) goes through `maskValue`
// or `maskUrl` first, so there is one place that decides what is secret.

export const MASK = '******'

/** Secret keys of headers, query parameters and request bodies. */
const REQUEST_KEYS = [
  'token',
  'password',
  'code',
  'authCode',
  'validate',
  'gold_bean_authorization_code',
  'verify_code',
  'card_no',
  'card_name',
  'cert_no',
  'mobile_no',
  // Personal data a user leaves with feedback.
  'contact',
]

/**
 * Secret keys of response bodies. The envelope's own `code` stays readable;
 * a `code` inside the answer (a redemption code is worth money) is masked
 * like the request secrets, which are masked here too, in case the service
 * echoes one back.
 */
const RESPONSE_KEYS = [
  'token',
  'payer_bank_account_no',
  'payer_bank_account_name',
  'payer_phone',
  'payerBankAccountNo',
  'payerBankAccountName',
  'payerPhone',
  // The order string of the wallet SDK is a payment credential.
  'alipay_pay_url',
  ...REQUEST_KEYS.filter((k) => k !== 'code'),
]

export type MaskScope = 'request' | 'response'

const KEYS: Record<MaskScope, ReadonlySet<string>> = {
  request: new Set(REQUEST_KEYS.map((k) => k.toLowerCase())),
  response: new Set(RESPONSE_KEYS.map((k) => k.toLowerCase())),
}

/**
 * Whether `key` names a secret. Keys compare case-insensitively, and the
 * serialised forms of nested query keys count by their last segment
 * (`user[password]`, `user.password`, `password[]`).
 */
export function isSecretKey(key: string, scope: MaskScope): boolean {
  return hasKey(KEYS[scope], key)
}

function hasKey(set: ReadonlySet<string>, key: string): boolean {
  const k = key.trim().toLowerCase().replace(/\[\]$/, '')
  if (set.has(k)) return true
  const bracket = /\[([^\]]*)\]$/.exec(k)
  if (bracket && set.has(bracket[1])) return true
  const dot = k.lastIndexOf('.')
  return dot >= 0 && set.has(k.slice(dot + 1))
}

const PHONE_KEY = /(?:phone|mobile)$/i
// A mainland mobile number inside a text (not part of a longer number).
const PHONE_IN_TEXT = /(?<![\d*])1[3-9]\d{9}(?!\d)/g

/** A phone number with its middle hidden: "13812341234" reads "138****1234". */
export function maskPhone(value: string): string {
  const digits = value.trim()
  if (!digits) return value
  if (digits.length < 8) return MASK
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

/**
 * The masked form of one entry of an answer, or `undefined` when the entry is
 * not secret by its key. `depth` 0 is the envelope itself.
 */
function maskResponseEntry(key: string, value: unknown, depth: number): unknown {
  const k = key.trim().toLowerCase()
  if (k === 'code') return depth > 0 ? MASK : undefined
  if (hasKey(KEYS.response, key)) return MASK
  if (PHONE_KEY.test(k) && (typeof value === 'string' || typeof value === 'number')) return maskPhone(String(value))
  return undefined
}

/** The text written for a body of bytes; `unknown` when its length cannot be told. */
export function binaryText(body: unknown): string {
  let n: number | string = 'unknown'
  if (body instanceof ArrayBuffer) n = body.byteLength
  else if (ArrayBuffer.isView(body)) n = body.byteLength
  else if (typeof Blob !== 'undefined' && body instanceof Blob) n = body.size
  return `[Binary Data (${n} bytes)]`
}

function isBytes(v: unknown): boolean {
  return (
    v instanceof ArrayBuffer ||
    ArrayBuffer.isView(v) ||
    (typeof Blob !== 'undefined' && v instanceof Blob)
  )
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Masks the values of secret keys in `a=1&b=2` text. */
export function maskQueryString(query: string, scope: MaskScope = 'request'): string {
  if (!query) return query
  return query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=')
      if (eq < 0) return part
      const rawKey = part.slice(0, eq)
      return isSecretKey(safeDecode(rawKey), scope) ? `${rawKey}=${MASK}` : part
    })
    .join('&')
}

/** Masks the query part of a URL; the path and the fragment are kept. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const hash = url.indexOf('#', q)
  const end = hash < 0 ? url.length : hash
  return url.slice(0, q + 1) + maskQueryString(url.slice(q + 1, end)) + url.slice(end)
}

const SECRET_PAIR =
  /(["']?)([A-Za-z0-9_.[\]-]+)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s,&;}\]]+)/g

/**
 * Last line of defence for text that is neither JSON nor a form: any
 * `key: value` or `key=value` pair with a secret key loses its value.
 */
function maskLooseText(text: string, scope: MaskScope): string {
  return text.replace(SECRET_PAIR, (whole, quote: string, key: string, sep: string) =>
    isSecretKey(key, scope) ? `${quote}${key}${quote}${sep}"${MASK}"` : whole,
  )
}

const FORM_TEXT = /^[^\s=&]+=[^\s&]*(?:&[^\s=&]+=[^\s&]*)*$/

function maskString(text: string, scope: MaskScope, seen: WeakSet<object>, depth: number): string {
  const t = text.trim()
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(maskInner(JSON.parse(t), scope, seen, depth))
    } catch {
      // not JSON after all: masked as loose text below
    }
  }
  let out: string
  if (!/\s/.test(t) && t.includes('?') && !t.startsWith('{')) out = maskUrl(t)
  else if (FORM_TEXT.test(t)) out = maskQueryString(t, scope)
  else out = maskLooseText(text, scope)
  return scope === 'response' ? out.replace(PHONE_IN_TEXT, maskPhone) : out
}

function maskFormData(form: FormData, scope: MaskScope, seen: WeakSet<object>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  form.forEach((value, key) => {
    let shown: unknown
    if (isSecretKey(key, scope)) shown = MASK
    else if (typeof value === 'string') shown = maskString(value, scope, seen, 1)
    else shown = `[File ${value.name} (${value.size} bytes)]`
    if (key in out) {
      const prev = out[key]
      out[key] = Array.isArray(prev) ? [...prev, shown] : [prev, shown]
    } else {
      out[key] = shown
    }
  })
  return out
}

function maskInner(value: unknown, scope: MaskScope, seen: WeakSet<object>, depth = 0): unknown {
  if (value === null || value === undefined) return value
  if (typeof value === 'string') return maskString(value, scope, seen, depth)
  if (typeof value !== 'object') return value
  if (seen.has(value)) return '[Circular]'
  seen.add(value)
  try {
    if (isBytes(value)) return binaryText(value)
    if (typeof FormData !== 'undefined' && value instanceof FormData) {
      return maskFormData(value, scope, seen)
    }
    if (typeof URLSearchParams !== 'undefined' && value instanceof URLSearchParams) {
      return maskQueryString(value.toString(), scope)
    }
    if (Array.isArray(value)) return value.map((v) => maskInner(v, scope, seen, depth + 1))
    // AxiosHeaders, Date and friends describe themselves through toJSON.
    const toJSON = (value as { toJSON?: unknown }).toJSON
    if (typeof toJSON === 'function') {
      const plain: unknown = toJSON.call(value)
      if (plain !== value) return maskInner(plain, scope, seen, depth)
    }
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      if (scope === 'response') {
        const masked = maskResponseEntry(k, v, depth)
        out[k] = masked !== undefined ? masked : maskInner(v, scope, seen, depth + 1)
      } else {
        out[k] = isSecretKey(k, scope) ? MASK : maskInner(v, scope, seen, depth + 1)
      }
    }
    return out
  } finally {
    seen.delete(value)
  }
}

/**
 * A copy of `value` fit for the console: secret entries at any depth become
 * `MASK`; JSON text, form text, `FormData` and `URLSearchParams` are looked
 * into; bytes become a size note. Never throws and never changes `value`.
 */
export function maskValue(value: unknown, scope: MaskScope): unknown {
  try {
    return maskInner(value, scope, new WeakSet())
  } catch {
    return '[unprintable]'
  }
}

/** The one-line text of an already masked value. */
export function formatValue(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  try {
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v))
  } catch {
    return String(value)
  }
}

/** Masks and formats in one step. */
export function maskedText(value: unknown, scope: MaskScope): string {
  return formatValue(maskValue(value, scope))
}
