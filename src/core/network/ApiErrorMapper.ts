import { AxiosError, isAxiosError, type AxiosResponse } from 'axios'

const STATUS_TEXT: Record<number, string> = {
  400: '请求参数错误',
  401: '未登录或登录已过期',
  403: '无权限操作',
  404: '资源不存在',
  429: '请求过于频繁，请稍后再试',
  500: '服务异常，请稍后再试',
}

export const TIMEOUT_TEXT = '网络超时，请检查网络后重试'
export const CONNECTION_TEXT = '网络连接失败'
export const FALLBACK_TEXT = '请求失败，请稍后再试'

function isMap(v: unknown): v is Record<string, unknown> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

function text(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null
}

function fromBody(body: unknown): string | null {
  if (!isMap(body)) return null
  const inner = body.data !== undefined && body.data !== null ? body.data : body
  const innerMap = isMap(inner) ? inner : null
  return text(body.message) ?? text(innerMap?.message) ?? text(body.msg) ?? text(innerMap?.msg)
}

function errorCode(error: unknown): string | undefined {
  return isAxiosError(error) ? error.code : undefined
}

export const ApiErrorMapper = {
  /** The service's own message in a body (rule 1 of `extractMessage`), or null when it has none. */
  serviceMessage(body: unknown): string | null {
    try {
      return fromBody(body)
    } catch {
      return null
    }
  },

  /** One user-facing sentence for a failed call; never throws. */
  extractMessage(response: AxiosResponse | undefined | null, error: unknown): string {
    try {
      const found = fromBody(response?.data)
      if (found !== null) return found
    } catch {
      // A body that cannot be read counts as a body without texts.
    }
    try {
      const status = response?.status
      if (typeof status === 'number' && STATUS_TEXT[status]) return STATUS_TEXT[status]
      const code = errorCode(error)
      // ETIMEDOUT when axios is told to tell time-outs apart, ECONNABORTED otherwise.
      if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) return TIMEOUT_TEXT
      if (code === AxiosError.ERR_NETWORK) return CONNECTION_TEXT
    } catch {
      // fall through to the general text
    }
    return FALLBACK_TEXT
  },
}
