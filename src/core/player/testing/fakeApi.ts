// Answers the shared API client's requests in tests, by path.
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'

export interface SeenRequest {
  method: string
  path: string
  params: Record<string, unknown>
  form: Record<string, string>
}

export type Answer = unknown | ((req: SeenRequest) => unknown)

/** Routes every request of the shared client to `answers` (by path); an Error answer is thrown as a transport failure. */
export function fakeApi(answers: Record<string, Answer>): { seen: SeenRequest[]; restore: () => void } {
  const http = ApiClient.instance.httpClient
  const previous = http.defaults.adapter
  const seen: SeenRequest[] = []
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    const form: Record<string, string> = {}
    if (config.data instanceof FormData) for (const [k, v] of config.data.entries()) form[k] = String(v)
    const req: SeenRequest = { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', params: { ...(config.params ?? {}) }, form }
    seen.push(req)
    const answer = answers[req.path]
    const body = typeof answer === 'function' ? await (answer as (r: SeenRequest) => unknown)(req) : answer
    if (body instanceof Error) throw new AxiosError(body.message, AxiosError.ERR_NETWORK, config)
    return { data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders({ 'content-type': 'application/json' }), config, request: {} }
  }
  return { seen, restore: () => void (http.defaults.adapter = previous) }
}
