// The diagnostic blocks the client writes for every call. Each value goes
// through the mask before it is formatted, so nothing here can print a secret.
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { binaryText, formatValue, maskUrl, maskValue, maskedText } from './logMask'

const RULE = '━'.repeat(76)
const INDENT = ' '.repeat(14)

type AnyConfig = Partial<InternalAxiosRequestConfig> | undefined

function method(config: AnyConfig): string {
  return (config?.method ?? 'get').toUpperCase()
}

const urls = new WeakMap<object, string>()

/**
 * The URL as sent, with base URL and query, its query masked; made once per
 * request, as its request and its answer both print it. Only what the
 * address is made of goes to axios: merging the whole config (its headers)
 * with the defaults again costs more than the rest of the line.
 */
export function fullUrl(config: AnyConfig): string {
  if (!config) return ''
  let url = urls.get(config)
  if (url === undefined) {
    url = maskUrl(rawUrl(config))
    urls.set(config, url)
  }
  return url
}

function rawUrl(config: Partial<InternalAxiosRequestConfig>): string {
  try {
    const { baseURL, url, params, paramsSerializer, allowAbsoluteUrls, adapter } = config
    return axios.getUri({ baseURL, url, params, paramsSerializer, allowAbsoluteUrls, adapter })
  } catch {
    const base = config.baseURL ?? ''
    const path = config.url ?? ''
    return /^[a-z][a-z\d+.-]*:\/\//i.test(path) || !base
      ? path
      : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
  }
}

function headerMap(config: AnyConfig): Record<string, unknown> {
  const masked = maskValue(AxiosHeaders.from(config?.headers ?? {}).toJSON(), 'request')
  return (masked && typeof masked === 'object' ? masked : {}) as Record<string, unknown>
}

function queryEntries(params: unknown): [string, unknown][] {
  if (params === null || params === undefined) return []
  if (typeof URLSearchParams !== 'undefined' && params instanceof URLSearchParams) {
    const masked = maskValue(Object.fromEntries(params.entries()), 'request')
    return Object.entries(masked as Record<string, unknown>)
  }
  if (typeof params !== 'object') return []
  return Object.entries(maskValue(params, 'request') as Record<string, unknown>)
}

function write(lines: string[], toError = false): void {
  try {
    const text = lines.join('\n')
    if (toError) console.error(text)
    else console.log(text)
  } catch {
    // The console is only diagnostics; a failing console must not fail a call.
  }
}

export function logRequest(config: InternalAxiosRequestConfig): void {
  try {
    const lines = [RULE, `🚀 [REQUEST] ${method(config)} ${fullUrl(config)}`, RULE, '📋 Headers:']
    for (const [name, value] of Object.entries(headerMap(config))) {
      lines.push(`   ${name}: ${formatValue(value)}`)
    }
    const query = queryEntries(config.params)
    if (query.length) {
      lines.push('🔍 Query Parameters:')
      for (const [key, value] of query) lines.push(`   ${key}: ${formatValue(value)}`)
    }
    if (config.data !== undefined && config.data !== null) {
      lines.push('📦 Request Body:', `   ${maskedText(config.data, 'request')}`)
    }
    lines.push(RULE)
    write(lines.map((l) => INDENT + l))
  } catch {
    // see write()
  }
}

export function logDebug(apiPath: string, silent: boolean, silentList: ReadonlySet<string>): void {
  write([
    `🔍 [DEBUG] apiPath: ${maskUrl(apiPath)}, shouldSilent: ${silent}, silentList: {${[...silentList].join(', ')}}`,
  ])
}

export function logResponse(response: AxiosResponse, binary: boolean): void {
  try {
    const data = binary ? binaryText(response.data) : maskedText(response.data, 'response')
    write([
      `✅ [RESPONSE] ${method(response.config)} ${fullUrl(response.config)}`,
      `        Status: ${response.status}`,
      `        Data: ${data}`,
    ])
  } catch {
    // see write()
  }
}

interface ErrorLike {
  message?: unknown
  config?: AnyConfig
  response?: { data?: unknown }
}

export function logError(error: unknown): void {
  try {
    const e = (error && typeof error === 'object' ? error : {}) as ErrorLike
    const message = typeof e.message === 'string' ? e.message : String(error)
    const response = e.response ? maskedText(e.response.data, 'response') : 'null'
    write(
      [
        `❌ [ERROR] ${method(e.config)} ${fullUrl(e.config)}`,
        `        Message: ${maskedText(message, 'request')}`,
        `        Headers: ${formatValue(headerMap(e.config))}`,
        `        Data: ${maskedText(e.config?.data, 'request')}`,
        `        Response: ${response}`,
      ],
      true,
    )
  } catch {
    // see write()
  }
}
