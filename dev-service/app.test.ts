// @vitest-environment node
import { Hono } from 'hono'
import { describe, expect, it, vi } from 'vitest'
import { createApp } from './app'
import { TestControls } from './testControls'

/**
 * Both the seed given to the service and the token header the tests send use this one value, so
 * the accepted token and the sent one cannot drift apart.
 */
const TOKEN = 'unit-session'

/**
 * Each call runs createApp again, so a test that needs a shared log or injection queue must keep
 * using the one app it got.
 */
function service(testMode = true) {
  return createApp({ testMode, seed: { seedToken: TOKEN, versionName: '1.0.0', buildNumber: 1 }, distDir: '/nonexistent' })
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>
}

/**
 * Without a body argument nothing is sent, though the content type still says JSON; the clear and
 * reset calls go out this way.
 */
function post(app: ReturnType<typeof service>['app'], path: string, body?: unknown) {
  return app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
}

describe('API envelope', () => {
  it('answers the open endpoints without a token', async () => {
    const { app } = service()
    const agreement = await json(await app.request('/api/app/agreement/info?agreementType=user'))
    expect(agreement).toMatchObject({ code: 0, data: { id: 2, title: '用户协议' } })
    expect(typeof (agreement.data as Record<string, unknown>).content).toBe('string')

    const version = await json(await app.request('/api/app/version/current?terminal=android'))
    expect(version).toMatchObject({ code: 0, data: { version_code: 1, version_name: '1.0.0', is_forced: 0 } })
  })

  // A missing type falls back to the privacy policy with code 0, while an unknown one is refused
  // with code 1. "toString" is a name every plain object inherits, so a bare property lookup would
  // find a function there instead of nothing.
  it.each([
    ['no agreementType', '/api/app/agreement/info', 0, '隐私政策'],
    ['vip', '/api/app/agreement/info?agreementType=vip', 0, '会员服务协议'],
    ['an unknown type', '/api/app/agreement/info?agreementType=toString', 1, undefined],
  ])('agreement/info with %s', async (_name, url, code, title) => {
    const body = await json(await service().app.request(url))
    expect(body.code).toBe(code)
    expect((body.data as { title?: string } | undefined)?.title).toBe(title)
  })

  it.each([
    ['no token', {}],
    ['an unknown token', { token: 'someone-else' }],
    ['an empty token', { token: '' }],
  ])('answers code 401 on a login-gated endpoint with %s', async (_name, headers) => {
    const res = await service().app.request('/api/app/user/info', { headers })
    // The refusal is carried by the envelope alone: HTTP stays 200 while the code in the body is
    // 401, so a caller must read the body to notice it.
    expect(res.status).toBe(200)
    expect(await json(res)).toEqual({ code: 401, msg: '请先登录' })
  })

  it('answers the seeded user on a login-gated endpoint with its token', async () => {
    const body = await json(await service().app.request('/api/app/user/info', { headers: { token: TOKEN } }))
    expect(body).toMatchObject({ code: 0, data: { goldBean: 120, uuid: 'TAV1001', vipLevel: 0, user: { ID: 1001, DeletedAt: null } } })
  })

  it('answers HTTP 404 with an envelope for an unknown API path or method', async () => {
    const { app } = service()
    // The second request uses a path that does answer GET, which shows that a wrong method gets
    // the same 404 envelope as a wrong path.
    for (const res of [await app.request('/api/app/nothing/here'), await post(app, '/api/app/version/current', {})]) {
      expect(res.status).toBe(404)
      expect(await json(res)).toEqual({ code: 404, msg: '接口不存在' })
    }
  })
})

describe('test controls', () => {
  it('do not exist outside test mode', async () => {
    const { app } = service(false)
    expect((await app.request('/__test/requests')).status).toBe(404)
    expect((await post(app, '/__test/inject', { path: 'version/current', envelope: { code: 1 } })).status).toBe(404)
    // Code 0 here, where the injection above asked for 1, shows that the refused control call left
    // nothing behind.
    expect(await json(await app.request('/api/app/version/current'))).toMatchObject({ code: 0 })
  })

  it('log method, path, query, headers and body, and clear the log', async () => {
    const { app } = service()
    await app.request('/api/app/agreement/info?agreementType=vip', { headers: { 'Drama-Mode': 'normal' } })
    await app.request('/api/app/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800000001' }),
    })
    const log = (await (await app.request('/__test/requests')).json()) as Array<Record<string, unknown>>
    // Two entries, although a third request is reading them: calls to the controls stay out of the
    // log, and the empty list after the clear call relies on that too.
    expect(log).toHaveLength(2)
    expect(log[0]).toMatchObject({ method: 'GET', path: '/api/app/agreement/info', query: { agreementType: 'vip' }, headers: { 'drama-mode': 'normal' }, body: null })
    expect(log[1]).toMatchObject({ method: 'POST', path: '/api/app/auth/login', body: { phone: '13800000001' } })

    await post(app, '/__test/requests/clear')
    expect(await (await app.request('/__test/requests')).json()).toEqual([])
  })

  it('leave a logged body readable by the route', async () => {
    // The middleware is mounted on a bare app whose routes read the body themselves. A request
    // body stream can be consumed only once, so logging must not use it up before the route runs.
    const controls = new TestControls()
    const app = new Hono()
    app.use('*', controls.middleware())
    app.post('/api/app/echo', async (c) => c.json({ json: await c.req.json() }))
    app.post('/api/app/form', async (c) => c.json({ form: (await c.req.parseBody()).name }))

    const echoed = await app.request('/api/app/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' })
    expect(await echoed.json()).toEqual({ json: { a: 1 } })
    const form = new FormData()
    form.append('name', 'x')
    form.append('file', new File(['abc'], 'a.png', { type: 'image/png' }))
    expect(await (await app.request('/api/app/form', { method: 'POST', body: form })).json()).toEqual({ form: 'x' })

    // An uploaded file is logged as its name, type and size, not its content; "abc" gives size 3.
    expect(controls.requests.map((r) => r.body)).toEqual([{ a: 1 }, { name: 'x', file: { file: 'a.png', type: 'image/png', size: 3 } }])
  })

  it('replace exactly the next N answers of a path, in the order injected', async () => {
    const { app } = service()
    // The short path and the full one below name the same endpoint. Calls 1 and 2 use up the first
    // injection, call 3 takes the second, which applies once without "times", and call 4 gets the
    // real answer.
    await post(app, '/__test/inject', { path: 'version/current', times: 2, envelope: { code: 1007, msg: '请重置密码' } })
    await post(app, '/__test/inject', { path: '/api/app/version/current', envelope: { code: '0', msg: ' ' } })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await json(await app.request('/api/app/version/current'))).code)
    expect(codes).toEqual([1007, 1007, '0', 0])
    // Other paths are untouched.
    expect((await json(await app.request('/api/app/agreement/info'))).code).toBe(0)
  })

  it('send a raw body and an HTTP status as given', async () => {
    const { app } = service()
    await post(app, '/__test/inject', { path: 'agreement/info', rawBody: '0' })
    // Queued behind the raw body, so the first request gets "0" with the default status 200 and
    // the second gets the 500.
    await post(app, '/__test/inject', { path: 'agreement/info', status: 500 })
    const raw = await app.request('/api/app/agreement/info')
    expect([raw.status, raw.headers.get('content-type'), await raw.text()]).toEqual([200, 'application/json; charset=utf-8', '0'])
    const failed = await app.request('/api/app/agreement/info')
    expect(failed.status).toBe(500)
  })

  it('delay an answer and then answer normally', async () => {
    // The fake clock must be in place before the delayed request starts, or its 3000 ms would run
    // in real time.
    vi.useFakeTimers()
    try {
      const { app } = service()
      await post(app, '/__test/inject', { path: 'version/current', delayMs: 3000 })
      let done = false
      // Not awaited here, because the answer cannot arrive until the clock is moved below: still
      // pending at 2900 ms, due by 3100 ms.
      const pending = Promise.resolve(app.request('/api/app/version/current')).then((r) => {
        done = true
        return r
      })
      await vi.advanceTimersByTimeAsync(2900)
      expect(done).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect((await json(await pending)).code).toBe(0)
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  // Each case breaks one rule: path missing or empty, times below 1, an array as envelope, two
  // kinds of body at once, a negative delay, a status under 100, and a path with no effect to
  // apply.
  it.each([
    [{ times: 1, envelope: { code: 1 } }],
    [{ path: '', envelope: { code: 1 } }],
    [{ path: 'a', times: 0, envelope: { code: 1 } }],
    [{ path: 'a', envelope: [] }],
    [{ path: 'a', envelope: { code: 1 }, rawBody: '0' }],
    [{ path: 'a', delayMs: -1 }],
    [{ path: 'a', status: 99 }],
    [{ path: 'a' }],
  ])('refuse a malformed injection %j', async (body) => {
    const { app } = service()
    expect((await post(app, '/__test/inject', body)).status).toBe(400)
  })

  it('reset reseeds the state and drops injections and the log', async () => {
    const { app, service: svc } = service()
    // With the tokens gone the last request would get 401, and with the injection still queued it
    // would get 9, so its code 0 proves both were undone. The log is read before that request,
    // which would itself add an entry.
    svc.state.tokens.clear()
    await post(app, '/__test/inject', { path: 'user/info', envelope: { code: 9 } })
    await app.request('/api/app/agreement/info')
    await post(app, '/__test/reset')

    expect(await (await app.request('/__test/requests')).json()).toEqual([])
    expect(await json(await app.request('/api/app/user/info', { headers: { token: TOKEN } }))).toMatchObject({ code: 0 })
  })
})
