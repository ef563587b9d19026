// Unit tests answer every request themselves (a fake adapter, a stubbed
// fetch). A request that would reach the real network instead fails at once,
// and the test that sent it fails, so a forgotten fake cannot pass unnoticed
// or slow the run with connection time-outs.
import { afterEach } from 'vitest'

const unexpected: string[] = []

function local(url: string): boolean {
  return /^(data|blob):/i.test(url)
}

function refuse(url: string): Error {
  unexpected.push(url)
  return new TypeError(`a unit test sent a real network request: ${url}`)
}

const realFetch = globalThis.fetch as typeof fetch | undefined
if (realFetch) {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (local(url)) return realFetch(input, init)
    return Promise.reject(refuse(url))
  }) as typeof fetch
}

const Xhr = (globalThis as { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest
if (Xhr) {
  const urls = new WeakMap<XMLHttpRequest, string>()
  const open = Xhr.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void
  const send = Xhr.prototype.send
  Xhr.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    urls.set(this, String(args[1]))
    return open.apply(this, args)
  } as typeof Xhr.prototype.open
  Xhr.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const url = urls.get(this) ?? ''
    if (!local(url)) throw refuse(url)
    return send.call(this, body)
  }
}

afterEach(() => {
  if (unexpected.length === 0) return
  const urls = unexpected.splice(0)
  throw new Error(`real network request(s) in a unit test; fake the client instead: ${urls.join(', ')}`)
})
