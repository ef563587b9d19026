// A stand-in HTTP client for controller tests: every call is recorded and
// answered by the handler (a body, a promise of one, or a thrown failure).
import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'

export interface FakeCall {
  method: string
  url: string
  params: Record<string, unknown>
  data: unknown
  headers: AxiosHeaders
}

export type FakeHandler = (call: FakeCall) => unknown

export function fakeHttp(handler: FakeHandler): { http: AxiosInstance; calls: FakeCall[] } {
  const calls: FakeCall[] = []
  const http = axios.create({
    adapter: async (config: InternalAxiosRequestConfig) => {
      const call: FakeCall = {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        params: { ...(config.params as Record<string, unknown> | undefined) },
        data: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
        headers: AxiosHeaders.from(config.headers),
      }
      calls.push(call)
      const body = await handler(call)
      return { data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, request: {} }
    },
  })
  return { http, calls }
}

/** A transport failure as axios reports one. */
export function networkError(): AxiosError {
  return new AxiosError('Network Error', AxiosError.ERR_NETWORK)
}

export function deferred<T = unknown>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** A "drama/list" answer with the given drama ids. */
export function dramaPage(ids: number[]): Record<string, unknown> {
  return { code: 0, msg: 'ok', data: { list: ids.map((id) => ({ id, title: `剧${id}`, cover: '', category_id: '1' })), total: ids.length } }
}
