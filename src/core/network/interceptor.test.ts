/*
 * Calls the interceptor's request, response and error steps directly as functions, with hand-made
 * configs and responses instead of a running HTTP client. Navigation, storage, toasts and overlays
 * are mocked, and the storage mock works on one shared `store` object that is put back to a
 * signed-in state before each test. Console output is captured as well, because the log lines are
 * part of what is checked. The login end is scheduled rather than run inside the step, so tests
 * that reach it switch to fake timers first and then run them to see its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'

/**
 * Mock factories are moved above the imports, so the state they use has to be hoisted with them; a
 * plain const could be read before it is initialised while the imports load.
 */
const store = vi.hoisted(() => ({
  token: null as string | null,
  user: null as string | null,
  teen: { value: false },
}))

// These promises never settle, so code that waited for a navigation to finish would hang. The
// login end must become free for another run without that, or the second round of 401s below would
// go unnoticed.
vi.mock('@/core/navigation', () => ({
  Nav: {
    toNamed: vi.fn(() => new Promise(() => {})),
    offAllNamed: vi.fn(() => new Promise(() => {})),
  },
}))
vi.mock('@/core/utils/StorageUtil', () => ({
  StorageUtil: {
    getToken: () => store.token,
    clearToken: vi.fn(() => {
      // Empties the store besides recording the call, so a test can check the resulting state as
      // well as the order of calls.
      store.token = null
    }),
    clearUser: vi.fn(() => {
      store.user = null
    }),
    get isTeenModeEnabled() {
      return store.teen
    },
  },
}))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/widgets/overlays', () => ({ Overlays: { closeAll: vi.fn() } }))

import { Settings } from '@/app/settings'
import { Nav } from '@/core/navigation'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { Overlays } from '@/core/widgets/overlays'
import { apiPathOf, LoginEndRejection, onError, onRequest, onResponse } from './interceptor'

const DEFAULT = '请求失败，请稍后再试'
/**
 * The widths are repeated here because logLines.ts keeps its own private; a change there has to be
 * made here too.
 */
const RULE = '━'.repeat(76)
const I = ' '.repeat(14)

/**
 * The headers are built anew for each config, since `onRequest` writes the token and mode into the
 * very object it is given.
 */
function config(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    method: 'get',
    baseURL: '/api/app/',
    url: 'drama/info',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json' }),
    ...over,
  } as InternalAxiosRequestConfig
}

/**
 * The status stays 200 even for business errors, which the service reports in `code`. `request` is
 * an arbitrary object that only has to be recognisable by identity.
 */
function response(
  data: unknown,
  { url = 'drama/info', contentType = 'application/json', status = 200 } = {},
): AxiosResponse {
  return {
    data,
    status,
    statusText: 'OK',
    headers: new AxiosHeaders({ 'content-type': contentType }),
    config: config({ url }),
    request: { sent: true },
  }
}

/**
 * Joins all calls of a console spy into one text, so a test can look for a line without knowing
 * which call wrote it.
 */
function logged(spy: { mock: { calls: unknown[][] } }): string {
  return spy.mock.calls.map((args) => args.map(String).join(' ')).join('\n')
}

let log: ReturnType<typeof vi.spyOn>
let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to `vi.fn`, so the mocked
  // `clearToken` still empties the store.
  vi.clearAllMocks()
  store.token = 'tk-1'
  store.user = '{"ID":1}'
  store.teen.value = false
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Single tests switch fake timers on; without this the tests after them would inherit the
  // stopped clock.
  vi.useRealTimers()
})

describe('request step', () => {
  // Only null and undefined leave the token header out. An empty token is still sent as a header
  // with an empty value, which is why presence and value are checked separately.
  it.each([
    { token: null, teen: false, header: undefined, mode: 'normal' },
    { token: '', teen: false, header: '', mode: 'normal' },
    { token: 'abc', teen: true, header: 'abc', mode: 'children' },
  ])('token $token, youth mode $teen', ({ token, teen, header, mode }) => {
    store.token = token
    store.teen.value = teen
    const headers = AxiosHeaders.from(onRequest(config()).headers)
    expect(headers.has('token')).toBe(header !== undefined)
    if (header !== undefined) expect(headers.get('token')).toBe(header)
    expect(headers.get('Drama-Mode')).toBe(mode)
  })

  it('marks a form as multipart so the JSON default does not turn it into text', () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.png')
    const headers = AxiosHeaders.from(onRequest(config({ method: 'post', data: form })).headers)
    // Exact equality also shows that the request step adds no boundary of its own.
    expect(headers.getContentType()).toBe('multipart/form-data')
  })

  it('writes the request block, each line indented, the token masked', () => {
    onRequest(config({ method: 'post', params: { id: 7 }, data: { a: 1 } }))
    expect(log).toHaveBeenCalledTimes(1)
    // The block goes out in one console call. Headers appear in the order they were set, so the
    // default content type precedes the token and the mode, and `params` shows up twice: in the
    // URL and in its own section.
    expect(log.mock.calls[0][0]).toBe(
      [
        RULE,
        '🚀 [REQUEST] POST /api/app/drama/info?id=7',
        RULE,
        '📋 Headers:',
        '   Content-Type: application/json',
        '   token: ******',
        '   Drama-Mode: normal',
        '🔍 Query Parameters:',
        '   id: 7',
        '📦 Request Body:',
        '   {"a":1}',
        RULE,
      ]
        .map((l) => I + l)
        .join('\n'),
    )
  })

  it('leaves out the query and body sections when there are none', () => {
    store.token = null
    onRequest(config())
    const text = String(log.mock.calls[0][0])
    expect(text).not.toContain('Query Parameters')
    expect(text).not.toContain('Request Body')
  })
})

describe('response step: business errors', () => {
  // '0' parses to 0, while 'abc' and 1.5 count as no code, so none of them gives a toast; '3001'
  // counts as the number 3001. The toast text is the trimmed `msg`, then the trimmed `message`,
  // then the default: `{ msg: '', message: ' 备用 ' }` shows '备用'.
  it.each([
    { name: 'integer 0', data: { code: 0, msg: '成功' }, toast: null },
    { name: 'text "0"', data: { code: '0', msg: '成功' }, toast: null },
    { name: 'no code', data: { msg: '随便' }, toast: null },
    { name: 'text "abc"', data: { code: 'abc', msg: '不算' }, toast: null },
    { name: 'a real number', data: { code: 1.5, msg: '不算' }, toast: null },
    { name: 'integer error, msg trimmed', data: { code: 500, msg: '  余额不足  ' }, toast: '余额不足' },
    { name: 'text error code', data: { code: '3001', msg: '已领取' }, toast: '已领取' },
    { name: 'blank msg, no message', data: { code: 500, msg: '   ' }, toast: DEFAULT },
    { name: 'blank msg, message trimmed', data: { code: 500, msg: '', message: ' 备用 ' }, toast: '备用' },
    { name: 'msg not a text', data: { code: 500, msg: 12, message: '  ' }, toast: DEFAULT },
    { name: 'html shown as its text', data: { code: 500, msg: '<b>x</b>' }, toast: '<b>x</b>' },
  ])('$name', ({ data, toast }) => {
    const r = response(data)
    expect(onResponse(r)).toBe(r)
    if (toast === null) expect(ToastUtil.show).not.toHaveBeenCalled()
    else expect(ToastUtil.show).toHaveBeenCalledExactlyOnceWith(toast)
    // The debug line is written for a business error whether or not a toast follows. In this table
    // the two go together; the silent paths below are where they part.
    expect(logged(log).includes('[DEBUG]')).toBe(toast !== null)
    expect(logged(log)).toContain('✅ [RESPONSE] GET /api/app/drama/info')
    expect(Nav.toNamed).not.toHaveBeenCalled()
  })

  // One path is relative and the other carries the API prefix; both must reduce to the name used
  // in the silent list.
  it.each(['auth/login', '/api/app/auth/verifyPhone'])('silent path %s: no toast, debug line written', (url) => {
    const r = response({ code: 500, msg: '密码错误' }, { url })
    expect(onResponse(r)).toBe(r)
    expect(ToastUtil.show).not.toHaveBeenCalled()
    const apiPath = url.replace('/api/app/', '')
    expect(logged(log)).toContain(
      `🔍 [DEBUG] apiPath: ${apiPath}, shouldSilent: true, silentList: {auth/login, auth/verifyPhone}`,
    )
  })

  // The silent list is matched on the whole path, not on a prefix.
  it('a path that only resembles a silent one still shows the toast', () => {
    onResponse(response({ code: 500, msg: '错' }, { url: 'auth/login/sms' }))
    expect(ToastUtil.show).toHaveBeenCalledWith('错')
    expect(logged(log)).toContain('apiPath: auth/login/sms, shouldSilent: false')
  })

  it('the API path drops the configured base URL', () => {
    // With a full base URL configured, the first spelling loses that base, the second loses the
    // fixed '/api/app/' prefix and the third is returned as it is.
    vi.spyOn(Settings, 'apiBase', 'get').mockReturnValue('https://svc.example/api/app/')
    expect(apiPathOf({ url: 'https://svc.example/api/app/auth/login' })).toBe('auth/login')
    expect(apiPathOf({ url: '/api/app/auth/login' })).toBe('auth/login')
    expect(apiPathOf({ url: 'auth/login' })).toBe('auth/login')
  })
})

describe('response step: binary answers and other bodies', () => {
  // The content type alone decides: two rows carry an envelope with code 401 or 500, and neither
  // may be acted on. A plain object has no byte length, so its size prints as unknown.
  it.each([
    { contentType: 'image/png', data: new ArrayBuffer(4), text: '[Binary Data (4 bytes)]' },
    { contentType: 'video/mp4', data: new Uint8Array(3), text: '[Binary Data (3 bytes)]' },
    { contentType: 'application/octet-stream', data: { code: 401, msg: 'x' }, text: '[Binary Data (unknown bytes)]' },
    { contentType: 'audio/mpeg', data: { code: 500, msg: 'x' }, text: '[Binary Data (unknown bytes)]' },
  ])('$contentType is passed on untested', async ({ contentType, data, text }) => {
    vi.useFakeTimers()
    const r = response(data, { contentType })
    expect(onResponse(r)).toBe(r)
    expect(r.data).toBe(data)
    // Lets a scheduled login end run before the check on `clearToken`; otherwise the check could
    // pass merely because nothing had run yet.
    await vi.runAllTimersAsync()
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(StorageUtil.clearToken).not.toHaveBeenCalled()
    expect(logged(log)).toContain(`        Data: ${text}`)
  })

  it('a list body is not an envelope', () => {
    const r = response([{ code: 500, msg: 'x' }])
    expect(onResponse(r)).toBe(r)
    expect(ToastUtil.show).not.toHaveBeenCalled()
  })
})

describe('response step: 1007', () => {
  // The step returns before it reaches the response log, so not even the usual line is written. It
  // also returns although the mocked navigation is still pending.
  it.each([1007, '1007'])('code %j opens the password reset and hands the answer on silently', (code) => {
    const r = response({ code, msg: '请重置密码' })
    expect(onResponse(r)).toBe(r)
    expect(Nav.toNamed).toHaveBeenCalledExactlyOnceWith('/auth/reset_password')
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(log).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()
  })
})

describe('response step: 401 ends the login', () => {
  // Hands back what `onResponse` throws so that it can be inspected.
  function fail(r: AxiosResponse): AxiosError {
    try {
      onResponse(r)
    } catch (e) {
      return e as AxiosError
    }
    // Stands outside the try block, so the helper's own catch cannot swallow it and a step that
    // accepts the answer fails the test.
    throw new Error('onResponse did not fail')
  }

  it.each([401, '401'])('code %j fails the call and then ends the login', async (code) => {
    vi.useFakeTimers()
    const r = response({ code, msg: '未登录' })
    const e = fail(r)
    expect(e).toBeInstanceOf(AxiosError)
    expect(e).toBeInstanceOf(LoginEndRejection)
    expect(e.code).toBe(AxiosError.ERR_BAD_RESPONSE)
    expect(e.message).toBe('Token 已失效或未登录')
    expect(e.response).toBe(r)
    expect(e.config).toBe(r.config)
    expect(e.request).toBe(r.request)
    // Scheduled, not run inside the step: the caller sees its failure first.
    expect(StorageUtil.clearToken).not.toHaveBeenCalled()

    await vi.runAllTimersAsync()
    expect(store.token).toBeNull()
    expect(store.user).toBeNull()
    // Vitest numbers calls across all mocks, so a list that sorting leaves unchanged means token,
    // user, overlays and navigation were handled in exactly this order.
    const order = [StorageUtil.clearToken, StorageUtil.clearUser, Overlays.closeAll, Nav.offAllNamed].map(
      (f) => vi.mocked(f).mock.invocationCallOrder[0],
    )
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(Nav.offAllNamed).toHaveBeenCalledExactlyOnceWith('/home')
    expect(ToastUtil.show).not.toHaveBeenCalled()
    // An envelope 401 is passed to the error step, so it is logged once as a failure and never as
    // a successful response, despite its HTTP status of 200.
    expect(logged(log)).not.toContain('[RESPONSE]')
    expect(logged(error)).toContain('❌ [ERROR] GET /api/app/drama/info')
    expect(logged(error)).toContain('Message: Token 已失效或未登录')
  })

  // The first two arrive before any timer runs and lead to one trip home. The third comes after
  // that run and must start another, so sharing may last only until the pending login end has run.
  it('401s arriving together share one login end; a later one runs it again', async () => {
    vi.useFakeTimers()
    fail(response({ code: 401 }))
    fail(response({ code: 401 }))
    await vi.runAllTimersAsync()
    expect(Nav.offAllNamed).toHaveBeenCalledTimes(1)
    fail(response({ code: 401 }))
    await vi.runAllTimersAsync()
    expect(Nav.offAllNamed).toHaveBeenCalledTimes(2)
  })

  it('a failing reset is reported, not left unhandled', async () => {
    vi.useFakeTimers()
    // Only the next call rejects. By then the step has already thrown to its caller, so nobody
    // else could catch this rejection and the login end has to log it itself.
    vi.mocked(Nav.offAllNamed).mockImplementationOnce(() => Promise.reject(new Error('boom')))
    fail(response({ code: 401 }))
    await vi.runAllTimersAsync()
    expect(logged(error)).toContain('resetting the stack failed')
  })
})

describe('error step', () => {
  // Only the response step reads the envelope code. The error step logs and rethrows, so the login
  // stays even though both the status and the body say 401.
  it('an HTTP 401 status is logged and passed on, without ending the login', async () => {
    vi.useFakeTimers()
    const r = response({ code: 401, msg: 'no' }, { status: 401 })
    const e = new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_RESPONSE, r.config, {}, r)
    expect(() => onError(e)).toThrow(e)
    await vi.runAllTimersAsync()
    expect(StorageUtil.clearToken).not.toHaveBeenCalled()
    expect(Nav.offAllNamed).not.toHaveBeenCalled()
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledTimes(1)
    // This config never went through the request step, so its headers hold neither token nor mode;
    // the absent request body prints as null.
    expect(String(error.mock.calls[0][0]).split('\n')).toEqual([
      '❌ [ERROR] GET /api/app/drama/info',
      '        Message: Request failed with status code 401',
      '        Headers: {"Content-Type":"application/json"}',
      '        Data: null',
      '        Response: {"code":401,"msg":"no"}',
    ])
  })

  it('a failure without a response writes Response: null', () => {
    const e = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config())
    expect(() => onError(e)).toThrow(e)
    expect(logged(error)).toContain('        Response: null')
  })
})
