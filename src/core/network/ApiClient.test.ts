/*
 * Exercises the shared axios client through its request and response handling, with a per-call
 * adapter supplying each answer in place of the network. Navigation, storage, toasts and overlays
 * are mocked, so what the client reads comes from `store` and what it shows can be counted. Tests
 * change `store` between calls and then inspect the request configs gathered in `seen`, or the
 * answer or error handed back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, type InternalAxiosRequestConfig } from 'axios'

/**
 * Mock factories are moved above the imports, so the state they read has to be hoisted with them.
 */
const store = vi.hoisted(() => ({ token: null as string | null, teen: { value: false } }))

// These promises never settle, so code waiting for a page's result stays waiting for the whole
// test.
vi.mock('@/core/navigation', () => ({
  Nav: { toNamed: vi.fn(() => new Promise(() => {})), offAllNamed: vi.fn(() => new Promise(() => {})) },
}))
vi.mock('@/core/utils/StorageUtil', () => ({
  StorageUtil: {
    getToken: () => store.token,
    clearToken: vi.fn(() => {
      store.token = null
    }),
    clearUser: vi.fn(),
    get isTeenModeEnabled() {
      return store.teen
    },
  },
}))
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/widgets/overlays', () => ({ Overlays: { closeAll: vi.fn() } }))

import { ToastUtil } from '@/core/utils/ToastUtil'
import { ApiClient } from './ApiClient'
import { answering } from './testAdapter'

let error: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Clears recorded calls but keeps the factories' implementations; without it the counts of one
  // below would include calls from earlier tests.
  vi.clearAllMocks()
  store.token = 'tk-9'
  store.teen.value = false
  vi.spyOn(console, 'log').mockImplementation(() => {})
  error = vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('ApiClient', () => {
  const http = () => ApiClient.instance.httpClient

  it('is one instance, configured once', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance)
    expect(http().defaults.baseURL).toBe('/api/app/')
    expect(http().defaults.timeout).toBe(20000)
    expect(http().defaults.headers['Content-Type']).toBe('application/json')
  })

  it('sends the current headers with every call', async () => {
    const seen: InternalAxiosRequestConfig[] = []
    await http().get('drama/info', { params: { id: 1 }, adapter: answering({ body: { code: 0 } }, seen) })
    // Changing the store between two calls on the same client shows that headers are read per
    // request. A null token must leave the header out altogether.
    store.token = null
    store.teen.value = true
    await http().get('drama/info', { adapter: answering({ body: { code: 0 } }, seen) })
    expect(seen[0].headers.get('token')).toBe('tk-9')
    expect(seen[0].headers.get('Drama-Mode')).toBe('normal')
    expect(seen[1].headers.has('token')).toBe(false)
    expect(seen[1].headers.get('Drama-Mode')).toBe('children')
  })

  it('posts forms as forms, not as JSON', async () => {
    const seen: InternalAxiosRequestConfig[] = []
    const form = new FormData()
    form.append('name', 'a')
    await http().post('user/avatar', form, { adapter: answering({ body: { code: 0 } }, seen) })
    expect(seen[0].data).toBeInstanceOf(FormData)
    await http().post('user/x', new URLSearchParams({ a: '1' }), { adapter: answering({ body: { code: 0 } }, seen) })
    expect(seen[1].data).toBe('a=1')
    expect(seen[1].headers.getContentType()).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })

  it('hands business errors to the caller as answers, after a toast', async () => {
    // The 500 here is the envelope's code, so the promise must resolve; a rejection would fail the
    // test at this await.
    const r = await http().get('drama/info', { adapter: answering({ body: { code: 500, msg: '下架了' } }) })
    expect(r.data).toEqual({ code: 500, msg: '下架了' })
    expect(ToastUtil.show).toHaveBeenCalledWith('下架了')
  })

  it('fails envelope 401 with the login-end text and logs it once', async () => {
    const call = http().get('user/info', { adapter: answering({ body: { code: 401, msg: 'x' } }) })
    // Turns the rejection into a value. Had the call resolved, `e` would be the response and the
    // instance check would fail.
    const e = await call.catch((x: unknown) => x)
    expect(e).toBeInstanceOf(AxiosError)
    expect((e as AxiosError).message).toBe('Token 已失效或未登录')
    expect((e as AxiosError).response?.data).toEqual({ code: 401, msg: 'x' })
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('passes an HTTP error status on unchanged, logged once, without a toast', async () => {
    const e = await http()
      .get('drama/info', { adapter: answering({ status: 500, body: { code: 500, msg: 'boom' } }) })
      .catch((x: unknown) => x)
    // The body repeats code 500, but the HTTP status decides: axios's own message stays and "boom"
    // is not shown.
    expect((e as AxiosError).message).toBe('Request failed with status code 500')
    expect((e as AxiosError).response?.status).toBe(500)
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledTimes(1)
  })
})
