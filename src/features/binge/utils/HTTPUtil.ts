// The plain HTTP client for addresses outside the service (the saved drama
// list). It has no base URL and none of the service client's interceptor:
// no `token`, no `Drama-Mode`, no cookies; it fetches only http(s)
// addresses. Its own interceptor logs each request, answer and failure and
// passes them on unchanged.
import axios, { isAxiosError, type AxiosError, type AxiosInstance } from 'axios'
import { isHttpAddress } from '@/core/utils/httpAddress'

export const CONNECT_TIMEOUT_MS = 5_000
export const RECEIVE_TIMEOUT_MS = 3_000

/** XMLHttpRequest.HEADERS_RECEIVED: the connection stood, the body was on its way. */
const HEADERS_RECEIVED = 2

function _log(message: string): void {
  console.debug(`[HTTPUtil] ${message}`)
}

function isTimeout(e: AxiosError): boolean {
  return e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT'
}

/** The log line for a failure of the HTTP client, by its kind. */
export function describeFailure(e: AxiosError): string {
  if (isTimeout(e)) {
    const state = (e.request as { readyState?: number } | undefined)?.readyState ?? 0
    return state >= HEADERS_RECEIVED ? '接收超时' : '连接超时'
  }
  if (e.code === 'ERR_CANCELED') return '请求被取消'
  if (e.response) return `服务器返回错误: ${e.response.status}, ${bodyText(e.response.data)}`
  return `未知错误: ${e.message}`
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return 'null'
  return typeof data === 'string' ? data : JSON.stringify(data)
}

export class HTTPUtil {
  private static _instance: HTTPUtil | null = null

  /** Made on first use and kept for the whole run. */
  static get instance(): HTTPUtil {
    return (HTTPUtil._instance ??= HTTPUtil._internal())
  }

  private static _internal(): HTTPUtil {
    return new HTTPUtil(
      axios.create({
        // axios has one time-out for the whole call: the connect and the receive time-out together.
        timeout: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
        withCredentials: false,
      }),
    )
  }

  /** Tests hand in a client of their own. */
  constructor(readonly dio: AxiosInstance) {
    dio.interceptors.request.use((config) => {
      _log(`REQ[${(config.method ?? 'get').toUpperCase()}] => PATH: ${config.url ?? ''}`)
      return config
    })
    dio.interceptors.response.use(
      (res) => {
        _log(`RESPONSE[${res.status}] => PATH: ${res.config.url ?? ''}`)
        return res
      },
      (e: unknown) => {
        if (isAxiosError(e)) _log(`ERROR[${e.response?.status ?? 'null'}] => PATH: ${e.config?.url ?? ''}`)
        return Promise.reject(e)
      },
    )
  }

  /** The answer's body as the client decoded it; a failure is logged and passed on. */
  async get(address: string): Promise<unknown> {
    if (!isHttpAddress(address)) throw new Error(`not an http(s) address: ${address}`)
    try {
      const res = await this.dio.get(address)
      return res.data
    } catch (e) {
      this._handleError(e)
      throw e
    }
  }

  private _handleError(e: unknown): void {
    if (isAxiosError(e)) _log(describeFailure(e))
  }
}
