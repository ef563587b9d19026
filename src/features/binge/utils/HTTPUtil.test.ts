/*
 * Checks the plain HTTP client for what it sends, what it refuses and what it logs. `client`
 * builds an `HTTPUtil` on an axios instance with a fake adapter, so the real interceptors run and
 * `seen` shows which requests got through. The log is read from a spy on `console.debug`.
 * `describeFailure` is also tested directly with errors made by hand.
 */
import axios, { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiClient } from '@/core/network/ApiClient'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { describeFailure, HTTPUtil } from './HTTPUtil'

type Reply = (config: InternalAxiosRequestConfig) => unknown

/**
 * The config is recorded before the reply is worked out, so failed requests count in `seen` too. A
 * reply that is an `Error` is thrown as it is, which lets a test compare identity.
 */
function client(reply: Reply): { http: HTTPUtil; seen: InternalAxiosRequestConfig[] } {
  const seen: InternalAxiosRequestConfig[] = []
  const dio = axios.create({ timeout: 8000 })
  dio.defaults.adapter = async (config) => {
    seen.push(config)
    const data = reply(config)
    if (data instanceof Error) throw data
    return { data, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, request: {} }
  }
  return { http: new HTTPUtil(dio), seen }
}

let debug: MockInstance<typeof console.debug>
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('HTTPUtil', () => {
  it('is one plain client without the service client’s base or headers', () => {
    expect(HTTPUtil.instance).toBe(HTTPUtil.instance)
    expect(HTTPUtil.instance.dio).not.toBe(ApiClient.instance.httpClient)
    expect(HTTPUtil.instance.dio.defaults.baseURL).toBeUndefined()
    expect(HTTPUtil.instance.dio.defaults.withCredentials).toBe(false)
  })

  it('sends no token even when one is stored, and logs the request and the answer', async () => {
    // With a token in storage, a missing header proves that the client does not add one, not
    // merely that there was none to add.
    vi.spyOn(StorageUtil, 'getToken').mockReturnValue('secret-token')
    const { http, seen } = client(() => [{ id: 1 }])
    await expect(http.get('https://lists.example/a.json')).resolves.toEqual([{ id: 1 }])
    const headers = AxiosHeaders.from(seen[0].headers as AxiosHeaders)
    expect(headers.has('token')).toBe(false)
    expect(headers.has('Drama-Mode')).toBe(false)
    // The whole list is compared: a successful call logs these two lines and no others.
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      '[HTTPUtil] REQ[GET] => PATH: https://lists.example/a.json',
      '[HTTPUtil] RESPONSE[200] => PATH: https://lists.example/a.json',
    ])
  })

  it.each(['/relative.json', 'file:///etc/passwd', 'javascript:alert(1)', 'ftp://lists.example/a.json', ''])('refuses %j without a request', async (address) => {
    const { http, seen } = client(() => [])
    // The address check throws ahead of the client, so neither the adapter nor the logging
    // interceptor sees these calls.
    await expect(http.get(address)).rejects.toThrow()
    expect(seen).toHaveLength(0)
  })

  it('logs a failure by its kind and passes it on unchanged', async () => {
    // Kept outside the reply so that the caught error can be compared with the very object thrown.
    let failure: AxiosError | null = null
    const { http } = client((config) => {
      failure = new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, {
        status: 503,
        statusText: '',
        data: 'busy',
        headers: {},
        config,
      })
      return failure
    })
    const error = await http.get('http://lists.example/a.json').catch((e: unknown) => e)
    expect(error).toBe(failure)
    // One failure gives two lines: the response interceptor logs the status, then `get` logs the
    // description before it throws the error again.
    expect(debug.mock.calls.map((c) => c[0])).toContain('[HTTPUtil] ERROR[503] => PATH: http://lists.example/a.json')
    expect(debug.mock.calls.map((c) => c[0])).toContain('[HTTPUtil] 服务器返回错误: 503, busy')
  })

  // The fourth argument is the request. Its `readyState` splits the time-outs at 2: 1 counts as
  // connecting, 3 as receiving. The network failure has no response, so its message is used.
  it.each([
    ['a time-out before the answer began', new AxiosError('timeout', 'ECONNABORTED', undefined, { readyState: 1 }), '连接超时'],
    ['a time-out while receiving', new AxiosError('timeout', 'ECONNABORTED', undefined, { readyState: 3 }), '接收超时'],
    ['a cancel', new AxiosError('canceled', AxiosError.ERR_CANCELED), '请求被取消'],
    ['a network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '未知错误: Network Error'],
  ])('describes %s', (_name, error, text) => {
    expect(describeFailure(error)).toBe(text)
  })
})
