// The stand-in service's test controls, as the end-to-end tests use them.
import type { Injection, LoggedRequest } from '../../../dev-service/testControls'

export type { Injection, LoggedRequest }

export type InjectSpec = Omit<Injection, 'times'> & { times?: number }

export const baseURL = (process.env.E2E_BASE_URL ?? '').replace(/\/+$/, '')

function requireBaseURL(): string {
  if (!baseURL) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with "npm run test:e2e"')
  return baseURL
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${requireBaseURL()}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  if (!res.ok) throw new Error(`test control ${path} answered ${res.status}: ${text}`)
  return text ? JSON.parse(text) : null
}

/** "agreement/info" for "/api/app/agreement/info"; other paths unchanged. */
export function apiPath(path: string): string {
  return path.startsWith('/api/app/') ? path.slice('/api/app/'.length) : path
}

export interface RequestFilter {
  /** API path ("user/info") or full path ("/media/a.mp4"), or a pattern over the full path. */
  path?: string | RegExp
  method?: string
  /** Only the requests of a document opened with `openMarked`. */
  marked?: boolean
}

/** The header `openMarked` puts on every request of the document it opens. */
export const MARK_HEADER = 'x-e2e-mark'

function matches(r: LoggedRequest, filter: RequestFilter): boolean {
  if (filter.method && r.method !== filter.method.toUpperCase()) return false
  if (filter.marked && r.headers[MARK_HEADER] !== '1') return false
  const p = filter.path
  if (p === undefined) return true
  if (p instanceof RegExp) return p.test(r.path)
  return r.path === p || apiPath(r.path) === apiPath(p)
}

/** Polls `check` until it holds; fails with `what` after `timeoutMs`. */
export async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export const service = {
  /** The request log, oldest first; only the API and media requests are logged. */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const all = (await control('GET', 'requests')) as LoggedRequest[]
    return all.filter((r) => matches(r, filter))
  },

  async clearRequests(): Promise<void> {
    await control('POST', 'requests/clear')
  },

  /** The next `times` (1) answers of `path` return the envelope, the raw body, the status, or come late. */
  async inject(spec: InjectSpec): Promise<void> {
    await control('POST', 'inject', spec)
  },

  /** Reseeds the state and clears injections and the request log. */
  async reset(): Promise<void> {
    await control('POST', 'reset')
  },

  /** Waits until a matching request is logged and returns the first one. */
  async waitForRequest(filter: RequestFilter, timeoutMs = 10_000): Promise<LoggedRequest> {
    const deadline = Date.now() + timeoutMs
    for (;;) {
      const [first] = await this.requests(filter)
      if (first) return first
      if (Date.now() > deadline) throw new Error(`no request matching ${String(filter.method ?? '')} ${String(filter.path ?? '')} within ${timeoutMs} ms`)
      await new Promise((resolve) => setTimeout(resolve, 100))
    }
  },
}
