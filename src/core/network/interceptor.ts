// The one interceptor of the API client: it adds the login and youth-mode
// headers, writes the diagnostic lines, and acts on the two service-wide
// envelope codes (401 ends the login, 1007 asks for a new password). Any other
// business error becomes a toast; callers still read `code` themselves.
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { Settings } from '@/app/settings'
import { Nav } from '@/core/navigation'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { logDebug, logError, logRequest, logResponse } from './logLines'
import { scheduleLoginEnd } from './loginEnd'
import { errorText } from '@/core/utils/errorText'
import { noteServiceSpoke } from '@/core/utils/pressFailure'

/** Paths whose business errors the sign-in flows report with their own dialogs. */
export const _silentBusinessErrorApis: ReadonlySet<string> = new Set(['auth/login', 'auth/verifyPhone'])

export const LOGIN_END_TEXT = 'Token 已失效或未登录'
export const DEFAULT_BUSINESS_ERROR_TEXT = '请求失败，请稍后再试'

const RESET_PASSWORD_ROUTE = '/auth/reset_password'

/**
 * The failure of a call the service answered with envelope code 401. Its own
 * type, so a caller can stay quiet about it whether or not the scheduled
 * login end has already cleared the store.
 */
export class LoginEndRejection extends AxiosError {
  constructor(response: AxiosResponse) {
    super(LOGIN_END_TEXT, AxiosError.ERR_BAD_RESPONSE, response.config, response.request, response)
    this.name = 'AxiosError'
  }
}

export function onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const headers = AxiosHeaders.from(config.headers)
  config.headers = headers
  const token = StorageUtil.getToken()
  if (token !== null && token !== undefined) headers.set('token', token)
  headers.set('Drama-Mode', StorageUtil.isTeenModeEnabled.value ? 'children' : 'normal')
  // Under the JSON default axios would turn a form into JSON text, and send
  // URL-encoded text labelled as JSON. Marked as what they are, a multipart
  // form goes out with the browser's own boundary.
  if (String(headers.getContentType() ?? '').includes('application/json')) {
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      headers.setContentType('multipart/form-data')
    } else if (typeof URLSearchParams !== 'undefined' && config.data instanceof URLSearchParams) {
      headers.setContentType('application/x-www-form-urlencoded;charset=utf-8')
    }
  }
  logRequest(config)
  return config
}

function headerValue(headers: unknown, name: string): string {
  if (!headers || typeof headers !== 'object') return ''
  const get = (headers as { get?: unknown }).get
  let value: unknown
  if (typeof get === 'function') {
    value = get.call(headers, name)
  } else {
    const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
    value = key === undefined ? undefined : (headers as Record<string, unknown>)[key]
  }
  if (value === undefined || value === null || value === false) return ''
  return String(value)
}

export function isBinaryContentType(contentType: string): boolean {
  const ct = contentType.trim().toLowerCase()
  return ct.startsWith('image/') || ct.startsWith('video/') || ct.startsWith('audio/') || ct.includes('octet-stream')
}

function isMap(v: unknown): v is Record<string, unknown> {
  return Object.prototype.toString.call(v) === '[object Object]'
}

/** The envelope code: an integer, or a text of digits; anything else is none. */
export function parseCode(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw : null
  if (typeof raw === 'string') {
    const t = raw.trim()
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null
  }
  return null
}

/** The request path relative to the API base, as the silent list names it. */
export function apiPathOf(config: Partial<InternalAxiosRequestConfig> | undefined): string {
  const path = config?.url ?? ''
  const base = Settings.apiBase
  if (base && path.startsWith(base)) return path.slice(base.length)
  if (path.startsWith('/api/app/')) return path.slice('/api/app/'.length)
  return path
}

function nonBlank(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const t = v.trim()
  return t ? t : null
}

export function onResponse(response: AxiosResponse): AxiosResponse {
  const binary = isBinaryContentType(headerValue(response.headers, 'content-type'))
  const body: unknown = response.data
  if (!binary && isMap(body)) {
    const code = parseCode(body.code)
    if (code === 1007) {
      noteServiceSpoke()
      // Not awaited: the page's result is of no use here.
      const report = (e: unknown) => console.error(`[ApiClient] opening the password reset failed: ${errorText(e)}`)
      try {
        Promise.resolve(Nav.toNamed(RESET_PASSWORD_ROUTE)).catch(report)
      } catch (e) {
        report(e)
      }
      return response
    }
    if (code === 401) {
      noteServiceSpoke()
      scheduleLoginEnd()
      const error = new LoginEndRejection(response)
      // A failure raised here skips the error step of the same interceptor, so
      // it is handed there explicitly to be logged like every other failure.
      return onError(error)
    }
    if (code !== null && code !== 0) {
      const apiPath = apiPathOf(response.config)
      const silent = _silentBusinessErrorApis.has(apiPath)
      logDebug(apiPath, silent, _silentBusinessErrorApis)
      if (!silent) {
        noteServiceSpoke()
        ToastUtil.show(nonBlank(body.msg) ?? nonBlank(body.message) ?? DEFAULT_BUSINESS_ERROR_TEXT)
      }
    }
  }
  logResponse(response, binary)
  return response
}

/** Logs a failed call and passes the failure on unchanged. */
export function onError(error: unknown): never {
  logError(error)
  throw error
}

export function installInterceptor(instance: AxiosInstance): void {
  instance.interceptors.request.use(onRequest)
  instance.interceptors.response.use(onResponse, onError)
}
