/*
 * Exercises the six AuthRepository operations against an axios instance whose adapter answers with
 * a canned body. The `calls` table names each operation with fixed arguments, so the parameterised
 * tests can pick one by string and pair it with an answer. Together they pin the exact request
 * bodies, how refusals turn into errors, and which accepted answers are still rejected as
 * unusable.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import axios, { type InternalAxiosRequestConfig } from 'axios'
import { answering } from '@/core/network/testAdapter'
import { AuthException } from '../models/AuthException'
import { SmsCodeType } from '../models/SmsCodeType'
import { AuthRepository } from './AuthRepository'

const userJson = { ID: 7, phone: '13800000001', nickname: 'n' }

/**
 * Every repository gets its own axios instance. When `seen` is passed, the request configs are
 * collected there for the test to inspect.
 */
function repoAnswering(body: unknown, seen?: InternalAxiosRequestConfig[]): AuthRepository {
  return new AuthRepository(axios.create({ adapter: answering({ body }, seen) }))
}

let log: MockInstance<typeof console.log>
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Accepted by all six operations: login and register need `data` with a token and user, while the
 * ones that resolve true look at the code alone.
 */
const ok = { code: 0, msg: 'ok', data: { token: 'tk', user: userJson } }

type Call = (r: AuthRepository) => Promise<unknown>
/**
 * The arguments match the JSON strings expected below. The space in 'pw 1' shows that a password
 * is sent as given.
 */
const calls: Record<string, Call> = {
  login: (r) => r.login({ countryCode: '86', phone: '138', password: 'pw 1' }),
  loginWithCode: (r) => r.loginWithCode({ countryCode: '86', phone: '138', code: '1234' }),
  sendSmsCode: (r) => r.sendSmsCode({ countryCode: '86', phone: '138', type: SmsCodeType.register, validate: 'v-1' }),
  verifyPhone: (r) => r.verifyPhone({ countryCode: '86', phone: '138' }),
  register: (r) => r.register({ countryCode: '86', phone: '138', code: '1234', password: 'pw 1' }),
  resetPassword: (r) => r.resetPassword({ countryCode: '86', phone: '138', code: '1234', password: 'pw 1' }),
}

/**
 * Resolves with the error so that its class and fields can be examined. The two handlers sit in
 * one `then`, so the throw for an unexpected success is not caught by the second handler and fails
 * the test.
 */
async function refusal(call: Call, body: unknown): Promise<unknown> {
  return call(repoAnswering(body)).then(
    () => {
      throw new Error('expected a refusal')
    },
    (e: unknown) => e,
  )
}

describe('AuthRepository request bodies', () => {
  it.each([
    ['login', 'auth/login', '{"login_type":"password","country_code":"86","phone":"138","password":"pw 1"}'],
    ['loginWithCode', 'auth/login', '{"login_type":"code","country_code":"86","phone":"138","code":"1234"}'],
    ['sendSmsCode', 'auth/sendSmsCode', '{"country_code":"86","type":1,"phone":"138","validate":"v-1"}'],
    ['verifyPhone', 'auth/verifyPhone', '{"country_code":"86","phone":"138"}'],
    ['register', 'auth/register', '{"country_code":"86","phone":"138","code":"1234","password":"pw 1"}'],
    ['resetPassword', 'auth/resetPassword', '{"country_code":"86","phone":"138","code":"1234","password":"pw 1"}'],
  ])('%s posts %s with its keys in order and values as given', async (name, path, body) => {
    const seen: InternalAxiosRequestConfig[] = []
    await calls[name](repoAnswering(ok, seen))
    expect(seen[0].method).toBe('post')
    expect(seen[0].url).toBe(path)
    // By this point axios has serialised the body, so comparing text rather than an object also
    // fixes the order of the keys.
    expect(seen[0].data).toBe(body)
  })

  it('sends validate last and only when it is not empty; the type is the purpose number', async () => {
    const seen: InternalAxiosRequestConfig[] = []
    // A bare code 0 without msg or data is enough for an accepted code request.
    const r = repoAnswering({ code: 0 }, seen)
    await r.sendSmsCode({ countryCode: '86', phone: '138', type: SmsCodeType.resetPassword, validate: '' })
    await r.sendSmsCode({ countryCode: '86', phone: '138', type: SmsCodeType.login, validate: 'abc' })
    expect(seen[0].data).toBe('{"country_code":"86","type":3,"phone":"138"}')
    expect(seen[1].data).toBe('{"country_code":"86","type":2,"phone":"138","validate":"abc"}')
  })
})

describe('AuthRepository refusals', () => {
  it.each([
    // login: fixed texts replace the service's message
    ['login', { code: 1001, msg: 'x' }, 1001, '用户不存在'],
    ['login', { code: 1002, msg: 'x' }, 1002, '账户被冻结'],
    ['login', { code: 1003, msg: 'x' }, 1003, '密码错误'],
    ['loginWithCode', { code: 1004, msg: 'whatever' }, 1004, '短信验证码错误'],
    ['login', { code: 1005 }, 1005, '登录类型错误'],
    ['login', { code: 1009, msg: '稍后再试' }, 1009, '稍后再试'],
    ['login', { msg: '' }, -1, '登录失败'],
    ['login', { code: null, msg: '无码' }, -1, '无码'],
    // a code written as text is no code: never an acceptance
    ['login', { code: '0', data: ok.data }, -1, '登录失败'],
    ['register', { code: '0', msg: '', data: ok.data }, -1, '注册失败'],
    ['register', { code: 1008, msg: '' }, 1008, '账户已存在'],
    ['register', { code: 1008, msg: '已注册' }, 1008, '已注册'],
    ['register', {}, -1, '注册失败'],
    ['register', { code: 1004, msg: '验证码不对' }, 1004, '验证码不对'],
    ['sendSmsCode', {}, -1, '短信发送失败'],
    ['sendSmsCode', { code: 1009, msg: '行为验证未通过' }, 1009, '行为验证未通过'],
    ['verifyPhone', { code: 1008 }, 1008, '验证手机号失败'],
    ['verifyPhone', { code: 1002, msg: '账户被冻结' }, 1002, '账户被冻结'],
    ['verifyPhone', 'not an envelope', -1, '验证手机号失败'],
  ])('%s answered %j raises AuthException %i %s', async (name, body, code, msg) => {
    const e = await refusal(calls[name], body)
    expect(e).toBeInstanceOf(AuthException)
    // `message` is checked next to `msg` because code that handles any Error reads the former.
    expect(e).toMatchObject({ code, msg, message: msg })
  })

  it.each([
    [{ code: 1001, msg: '' }, '重置密码失败'],
    [{ code: 1004, msg: '验证码错误' }, '验证码错误'],
    [{ code: '0' }, '重置密码失败'],
  ])('resetPassword answered %j fails with a plain error %s', async (body, message) => {
    const e = await refusal(calls.resetPassword, body)
    expect(e).toBeInstanceOf(Error)
    // Other operations refuse with an AuthException; resetPassword carries the text alone, so the
    // service's code, such as 1004, is not available to the caller.
    expect(e).not.toBeInstanceOf(AuthException)
    expect((e as Error).message).toBe(message)
  })
})

describe('AuthRepository accepted answers', () => {
  it('login returns the token and the user, and logs the data without the token', async () => {
    // `expires` is an extra field that serves as a marker: finding it proves the data line was
    // logged, while the token must appear in none of the lines.
    const r = await repoAnswering({ code: 0, data: { token: 'secret-tk', user: userJson, expires: 3 } }).login({
      countryCode: '86',
      phone: '138',
      password: 'pw',
    })
    expect(r.token).toBe('secret-tk')
    expect(r.user.id).toBe(7)
    expect(r.user.phone).toBe('13800000001')
    const lines = log.mock.calls.map((c) => String(c[0]))
    expect(lines.some((l) => l.startsWith('data: ') && l.includes('"expires":3'))).toBe(true)
    expect(lines.join('\n')).not.toContain('secret-tk')
  })

  it('loginWithCode reads the token and user from the envelope when there is no data', async () => {
    // Here the token and user sit beside `code` at the top level, the second shape loginWithCode
    // accepts. login answers the same shape with a refusal, because it insists on `data`.
    const r = await repoAnswering({ code: 0, token: 'tk2', user: userJson }).loginWithCode({ countryCode: '86', phone: '1', code: '2' })
    expect(r.token).toBe('tk2')
    expect(r.user.id).toBe(7)
    // loginWithCode writes no data line, unlike login.
    expect(log).not.toHaveBeenCalled()
  })

  it.each([
    ['login', { code: 0 }],
    ['login', { code: 0, data: null }],
    ['register', { code: 0, msg: '' }],
    // an accepted sign-in must carry a token
    ['login', { code: 0, data: { user: userJson } }],
    ['login', { code: 0, data: { token: '', user: userJson } }],
    ['register', { code: 0, data: { token: null, user: userJson } }],
    ['loginWithCode', { code: 0, data: { token: '', user: userJson } }],
  ])('%s answered %j is the refusal -1 "响应格式错误"', async (name, body) => {
    const e = await refusal(calls[name], body)
    expect(e).toBeInstanceOf(AuthException)
    // The service said 0, yet the error carries -1, so callers see the same code as for an answer
    // without a readable code.
    expect(e).toMatchObject({ code: -1, msg: '响应格式错误' })
  })

  // These answers have a field of the wrong type, or lack one that must have a type. The first row
  // fails although 1003 is a known refusal, because `msg` is read before the code is judged. A
  // missing token counts as malformed for loginWithCode but as a refusal for login.
  it.each([
    ['login', { code: 1003, msg: 5 }],
    ['login', { code: 0, data: { token: 't', user: 'me' } }],
    ['register', { code: 0, data: { token: 't' } }],
    ['loginWithCode', { code: 0, data: { user: userJson } }],
    ['loginWithCode', { code: 0, data: { token: 12, user: userJson } }],
    ['login', { code: 0, data: { token: 't', user: { ID: 'seven' } } }],
  ])('%s answered the malformed %j fails with an error that is not an AuthException', async (name, body) => {
    const e = await refusal(calls[name], body)
    // JsonTypeError has to remain a kind of TypeError for the rows it produces, such as the token
    // 12.
    expect(e).toBeInstanceOf(TypeError)
    expect(e).not.toBeInstanceOf(AuthException)
  })

  it('the operations with a true result resolve true on code 0', async () => {
    for (const name of ['sendSmsCode', 'verifyPhone', 'resetPassword']) {
      // The answer has no `data`, which these three do not ask for. toBe(true) rules out a result
      // that is merely truthy.
      await expect(calls[name](repoAnswering({ code: 0, msg: '' }))).resolves.toBe(true)
    }
  })
})
