// Test controls of the stand-in service, mounted under "/__test/" only in test
// mode (DEV_SERVICE_TEST=1): the request log, answers injected per API path,
// and a reset to the seed. The log stays in memory and is never printed.
import { Hono, type Context, type MiddlewareHandler } from 'hono'
import type { ServiceEnv } from './context'

export const API_PREFIX = '/api/app/'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  time: number
}

export interface Injection {
  /** API path relative to "/api/app/", such as "agreement/info". */
  path: string
  /** How many of the next answers of that path it replaces. */
  times: number
  envelope?: Record<string, unknown>
  /** A body sent as it stands, such as the text "0". */
  rawBody?: string
  contentType?: string
  delayMs?: number
  status?: number
}

const MAX_LOGGED = 5000
const MAX_DELAY_MS = 120_000

export function apiPathOf(path: string): string {
  const p = path.startsWith(API_PREFIX) ? path.slice(API_PREFIX.length) : path
  return p.replace(/^\/+/, '')
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Checks an injection request; the error text on a malformed one. */
export function parseInjection(input: unknown): Injection | string {
  if (!isRecord(input)) return 'body must be an object'
  const { path, times = 1, envelope, rawBody, contentType, delayMs, status } = input
  if (typeof path !== 'string' || apiPathOf(path) === '') return 'path must be a non-empty API path'
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) return 'times must be a positive integer'
  if (envelope !== undefined && !isRecord(envelope)) return 'envelope must be an object'
  if (rawBody !== undefined && typeof rawBody !== 'string') return 'rawBody must be a string'
  if (envelope !== undefined && rawBody !== undefined) return 'give either envelope or rawBody'
  if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be a string'
  if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= MAX_DELAY_MS)))
    return `delayMs must be a number from 0 to ${MAX_DELAY_MS}`
  if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599))
    return 'status must be an HTTP status from 200 to 599'
  if (envelope === undefined && rawBody === undefined && delayMs === undefined && status === undefined)
    return 'give envelope, rawBody, delayMs or status'
  return { path: apiPathOf(path), times, envelope, rawBody, contentType, delayMs, status }
}

async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return null
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  try {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      // parseBody caches the form, so the route can parse it again.
      const form = await c.req.parseBody({ all: true })
      const out: Record<string, unknown> = {}
      for (const [key, value] of Object.entries(form)) {
        const describe = (v: unknown) => (v instanceof File ? { file: v.name, type: v.type, size: v.size } : v)
        out[key] = Array.isArray(value) ? value.map(describe) : describe(value)
      }
      return out
    }
    if (type === '' || type.includes('json') || type.startsWith('text/')) {
      // Read as text first: the route's own json() is then served from that cache.
      const text = await c.req.text()
      if (text === '') return null
      try {
        return JSON.parse(text)
      } catch {
        return text
      }
    }
    return { bytes: (await c.req.arrayBuffer()).byteLength }
  } catch {
    return null
  }
}

export class TestControls {
  readonly requests: LoggedRequest[] = []
  private readonly injections = new Map<string, Injection[]>()

  async record(c: Context): Promise<void> {
    this.requests.push({
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers: Object.fromEntries(Object.entries(c.req.header()).map(([k, v]) => [k.toLowerCase(), v])),
      body: await readBody(c),
      time: Date.now(),
    })
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED)
  }

  clearRequests(): void {
    this.requests.length = 0
  }

  inject(injection: Injection): void {
    const queue = this.injections.get(injection.path) ?? []
    queue.push({ ...injection })
    this.injections.set(injection.path, queue)
  }

  /** The injection that replaces the next answer of this API path, if any; uses one of its times. */
  take(apiPath: string): Injection | undefined {
    const queue = this.injections.get(apiPath)
    const head = queue?.[0]
    if (!queue || !head) return undefined
    head.times -= 1
    if (head.times <= 0) queue.shift()
    if (queue.length === 0) this.injections.delete(apiPath)
    return head
  }

  reset(): void {
    this.clearRequests()
    this.injections.clear()
  }

  /** Logs every request it sees and answers injected ones. */
  middleware(): MiddlewareHandler<ServiceEnv> {
    return async (c, next) => {
      await this.record(c)
      if (!c.req.path.startsWith(API_PREFIX)) return next()
      const injection = this.take(apiPathOf(c.req.path))
      if (!injection) return next()
      if (injection.delayMs) await new Promise((resolve) => setTimeout(resolve, injection.delayMs))
      const status = (injection.status ?? 200) as 200
      if (injection.envelope !== undefined) return c.json(injection.envelope, status)
      if (injection.rawBody !== undefined)
        return c.body(injection.rawBody, status, { 'content-type': injection.contentType ?? 'application/json; charset=utf-8' })
      if (injection.status !== undefined) return c.json({ code: injection.status, msg: '' }, status)
      return next()
    }
  }

  routes(): Hono<ServiceEnv> {
    const r = new Hono<ServiceEnv>()
    r.get('/requests', (c) => c.json(this.requests))
    r.post('/requests/clear', (c) => {
      this.clearRequests()
      return c.json({ ok: true })
    })
    r.post('/inject', async (c) => {
      let body: unknown
      try {
        body = await c.req.json()
      } catch {
        return c.json({ error: 'body must be JSON' }, 400)
      }
      const injection = parseInjection(body)
      if (typeof injection === 'string') return c.json({ error: injection }, 400)
      this.inject(injection)
      return c.json({ ok: true })
    })
    r.post('/reset', (c) => {
      this.reset()
      c.var.svc.reseed()
      return c.json({ ok: true })
    })
    r.all('*', (c) => c.json({ error: 'unknown test control' }, 404))
    return r
  }
}
