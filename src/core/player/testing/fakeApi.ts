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

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Routes every request of the shared client to `answers` (by path); an Error answer is thrown as a transport failure.
 * `idle()` resolves once no request is in flight and none started over a macrotask, so a test can end only after
 * the answers (and the client's logging of them) have run.
 */
export function fakeApi(answers: Record<string, Answer>): { seen: SeenRequest[]; restore: () => void; idle: () => Promise<void> } {
  const http = ApiClient.instance.httpClient
  const previous = http.defaults.adapter
  const seen: SeenRequest[] = []
  let inFlight = 0
  const idle = async () => {
    for (let count = -1; inFlight > 0 || count !== seen.length; ) {
      count = seen.length
      await macrotask()
    }
  }
  http.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    inFlight++
    try {
      return await answer(config)
    } finally {
      inFlight--
    }
  }
  const answer = async (config: InternalAxiosRequestConfig) => {
    const form: Record<string, string> = {}
    if (config.data instanceof FormData) for (const [k, v] of config.data.entries()) form[k] = String(v)
    const req: SeenRequest = { method: (config.method ?? 'get').toUpperCase(), path: config.url ?? '', params: { ...(config.params ?? {}) }, form }
    seen.push(req)
    const given = answers[req.path]
    const body = typeof given === 'function' ? await (given as (r: SeenRequest) => unknown)(req) : given
    if (body instanceof Error) throw new AxiosError(body.message, AxiosError.ERR_NETWORK, config)
    return { data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders({ 'content-type': 'application/json' }), config, request: {} }
  }
  return { seen, idle, restore: () => void (http.defaults.adapter = previous) }
}
