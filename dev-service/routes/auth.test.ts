// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from '../app'

const PASSWORD = 'unit-pass-1'
/**
 * Every test calls this for an app of its own, so used captcha tokens, new accounts and changed
 * passwords do not carry over. Test mode stays off, as these tests need none of its controls.
 */
const service = () => createApp({ seed: { seedToken: 'unit-session', seedPassword: PASSWORD, smsCode: '654321' }, distDir: '/nonexistent' }).app
type App = ReturnType<typeof service>
type Body = { code: number; msg: string; data?: Record<string, unknown> | null }

/**
 * Returns the envelope alone; the assertions are about its code, not the HTTP status.
 */
async function post(app: App, path: string, body: unknown, token?: string): Promise<Body> {
  const res = await app.request(`/api/app/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Body
}

const ID = '0123456789abcdef0123456789abcdef'
/**
 * Passes the captcha and hands back the one-time token that sendSmsCode asks for. The check inside
 * makes a captcha failure show here rather than as a puzzling 1009 later.
 */
async function validate(app: App): Promise<string> {
  const r = await post(app, 'captcha/verify', { captcha_id: ID, offset: 1 })
  expect(r.code).toBe(0)
  return String(r.data?.validate)
}
/**
 * With `v` undefined, JSON.stringify drops the field, so the request goes out with no `validate`
 * at all.
 */
const sms = (app: App, v: unknown, phone = '13800000001') => post(app, 'auth/sendSmsCode', { country_code: '86', type: 2, phone, validate: v })
const login = (app: App, phone: string, password: string) =>
  post(app, 'auth/login', { login_type: 'password', country_code: '86', phone, password })

// sendSmsCode writes the code to the console unless the service is set to be quiet; the mock keeps
// that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('auth stand-in', () => {
  it('answers the number check by account: 1008 known, 1002 frozen, 1001 unknown, 0 awaiting activation', async () => {
    const app = service()
    const codes = []
    // The order of the numbers matches the order of the expected codes below. The last number has
    // no account yet but is listed as pending, which is why it answers 0 instead of 1001.
    for (const phone of ['13800000001', '13800000002', '13900000000', '13800000003']) {
      codes.push((await post(app, 'auth/verifyPhone', { country_code: '86', phone })).code)
    }
    expect(codes).toEqual([1008, 1002, 1001, 0])
  })

  it('signs in with the password and with the fixed code, and refuses by reason', async () => {
    const app = service()
    const good = await login(app, '13800000001', PASSWORD)
    expect(good.code).toBe(0)
    expect(typeof good.data?.token).toBe('string')
    expect((good.data?.user as Record<string, unknown>).ID).toBe(1001)
    // Uses the new token on a gated endpoint, which shows that it was stored in the state and not
    // merely returned.
    const info = await app.request('/api/app/user/info', { headers: { token: String(good.data?.token) } })
    expect(((await info.json()) as Body).code).toBe(0)

    expect((await login(app, '13800000001', 'wrong-pass')).code).toBe(1003)
    expect((await login(app, '13800000002', PASSWORD)).code).toBe(1002)
    expect((await login(app, '13900000000', PASSWORD)).code).toBe(1001)
    // The login type is checked before the phone is looked up, so a known number still gets 1005.
    expect((await post(app, 'auth/login', { login_type: 'qr', phone: '13800000001' })).code).toBe(1005)
    const code = (c: string) => post(app, 'auth/login', { login_type: 'code', country_code: '86', phone: '13800000001', code: c })
    // The configured code is compared and not used up, so it can serve any number of logins.
    expect((await code('654321')).code).toBe(0)
    expect((await code('111111')).code).toBe(1004)
  })

  it('sends a code only for an issued, unused captcha token', async () => {
    const app = service()
    const v = await validate(app)
    expect((await sms(app, undefined)).code).toBe(1009)
    expect((await sms(app, 'made-up')).code).toBe(1009)
    expect((await sms(app, v)).code).toBe(0)
    // The same token a second time: the first request deleted it, so this one is refused like a
    // made-up token.
    expect((await sms(app, v)).code).toBe(1009)
    // The captcha itself can refuse, here for a wrong offset and below for a malformed id; in both
    // cases no successful answer may come back.
    expect((await post(app, 'captcha/verify', { captcha_id: ID, offset: 0.3 })).code).not.toBe(0)
    expect((await post(app, 'captcha/verify', { captcha_id: 'nope', offset: 1 })).code).not.toBe(0)
  })

  it('registers a new number once, and resets a password that then signs in', async () => {
    const app = service()
    const reg = (phone: string) => post(app, 'auth/register', { country_code: '86', phone, code: '654321', password: 'abcdef' })
    const first = await reg('13912345678')
    expect(first.code).toBe(0)
    expect((first.data?.user as Record<string, unknown>).phone).toBe('13912345678')
    // The second attempt fails on the existing account, a check that comes before the code and
    // password checks.
    expect((await reg('13912345678')).code).toBe(1008)
    // An unused number is needed here, since a registered one would answer 1008 before its code
    // was compared.
    expect((await post(app, 'auth/register', { country_code: '86', phone: '13700000000', code: '1', password: 'abcdef' })).code).toBe(1004)

    const reset = (code: string) =>
      post(app, 'auth/resetPassword', { country_code: '86', phone: '13800000001', code, password: 'new-pass-2' })
    // The wrong code is tried first and must change nothing; the right one then replaces the
    // password, so the old one fails with 1003 and the new one signs in.
    expect((await reset('000000')).code).toBe(1004)
    expect((await reset('654321')).code).toBe(0)
    expect((await login(app, '13800000001', PASSWORD)).code).toBe(1003)
    expect((await login(app, '13800000001', 'new-pass-2')).code).toBe(0)
  })
})
