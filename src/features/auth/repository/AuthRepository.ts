// The six sign-in requests. Each answer envelope becomes a result or an
// AuthException; answers that cannot be read at all (a `msg` that is not text,
// a `user` that is not an object) fail with a plain type error instead.
import type { AxiosInstance } from 'axios'
import { maskedText } from '@/core/network/logMask'
import { UserModel } from '@/core/utils/UserModel'
import { asMap, isMap, JsonTypeError, type JsonMap } from '@/core/utils/json'
import { AuthException } from '../models/AuthException'
import type { SmsCodeType } from '../models/SmsCodeType'

/**
 * The repository builds this only with a non-empty token, since tokenOf throws otherwise.
 */
export interface SignInResult {
  token: string
  user: UserModel
}

export const MALFORMED_TEXT = '响应格式错误'

/**
 * For these codes the fixed text wins over the service's `msg`. Both logins use the table;
 * register does not, so its 1004 shows the service's own words.
 */
const LOGIN_REFUSALS: Readonly<Record<number, string>> = {
  1001: '用户不存在',
  1002: '账户被冻结',
  1003: '密码错误',
  1004: '短信验证码错误',
  1005: '登录类型错误',
}

/**
 * `body` is the whole answer, not its `data`, and is an empty map when the answer was no map.
 * loginWithCode relies on it as a fallback source of the token.
 */
interface Envelope {
  code: number
  msg: string
  body: JsonMap
}

/**
 * Only an integer counts as a code; absent, null, a digit text or anything
 * else reads as -1, so an answer is accepted only on the integer 0.
 */
function readEnvelope(raw: unknown): Envelope {
  const body = isMap(raw) ? raw : {}
  const code = typeof body.code === 'number' && Number.isInteger(body.code) ? body.code : -1
  const m = body.msg
  // Thrown before any caller looks at the code, so a numeric `msg` fails even an answer with code
  // 0.
  if (m !== undefined && m !== null && typeof m !== 'string') throw new JsonTypeError('msg', 'text', m)
  return { code, msg: m ?? '', body }
}

/**
 * Tests for absence rather than truthiness: 0, false and '' count as present.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/**
 * A token of 12 becomes "12". Callers filter out null and undefined first; otherwise they would
 * turn into the words "null" and "undefined".
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function userOf(data: JsonMap): UserModel {
  return UserModel.fromJson(asMap(data.user, 'user'))
}

/** A token read as text, "" when absent; an accepted sign-in without a token is no sign-in. */
function tokenOf(data: JsonMap): string {
  const token = present(data.token) ? textOf(data.token) : ''
  if (token === '') throw new AuthException(-1, MALFORMED_TEXT)
  return token
}

export class AuthRepository {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * Failures of the HTTP call itself are not caught here, so they reach the caller as axios raised
   * them and not as an AuthException.
   */
  private async post(path: string, body: Record<string, unknown>): Promise<Envelope> {
    const response = await this.http.post(path, body)
    return readEnvelope(response.data)
  }

  async login(a: { countryCode: string; phone: string; password: string }): Promise<SignInResult> {
    const env = await this.post('auth/login', {
      login_type: 'password',
      country_code: a.countryCode,
      phone: a.phone,
      password: a.password,
    })
    if (env.code !== 0) throw loginRefusal(env)
    if (!present(env.body.data)) throw new AuthException(-1, MALFORMED_TEXT)
    const data = asMap(env.body.data, 'data')
    // The token is taken out before the rest is handed to maskedText, so it cannot reach the
    // console line whatever the masking does.
    const { token: _token, ...shown } = data
    console.log(`data: ${maskedText(shown, 'response')}`)
    // The user is read before the token, so an answer with both missing fails with the type error
    // of the user and not with the refusal from tokenOf.
    const user = userOf(data)
    return { token: tokenOf(data), user }
  }

  async loginWithCode(a: { countryCode: string; phone: string; code: string }): Promise<SignInResult> {
    const env = await this.post('auth/login', {
      login_type: 'code',
      country_code: a.countryCode,
      phone: a.phone,
      code: a.code,
    })
    if (env.code !== 0) throw loginRefusal(env)
    const data = present(env.body.data) ? asMap(env.body.data, 'data') : env.body
    // Stricter than login, which turns a number into text. An empty string passes this check and
    // is then refused by tokenOf with -1.
    if (typeof data.token !== 'string') throw new JsonTypeError('token', 'text', data.token)
    const user = userOf(data)
    return { token: tokenOf(data), user }
  }

  async sendSmsCode(a: { countryCode: string; phone: string; type: SmsCodeType; validate: string }): Promise<true> {
    const body: Record<string, unknown> = { country_code: a.countryCode, type: a.type as number, phone: a.phone }
    // The key is left out entirely when there is no captcha value, and it is added last, which
    // keeps it at the end of the JSON.
    if (a.validate !== '') body.validate = a.validate
    const env = await this.post('auth/sendSmsCode', body)
    // `||` rather than `??`, because readEnvelope yields '' for an absent msg and that too must
    // give way to the default text.
    if (env.code !== 0) throw new AuthException(env.code, env.msg || '短信发送失败')
    return true
  }

  async verifyPhone(a: { countryCode: string; phone: string }): Promise<true> {
    const env = await this.post('auth/verifyPhone', { country_code: a.countryCode, phone: a.phone })
    if (env.code !== 0) throw new AuthException(env.code, env.msg || '验证手机号失败')
    return true
  }

  async register(a: { countryCode: string; phone: string; code: string; password: string }): Promise<SignInResult> {
    const env = await this.post('auth/register', {
      country_code: a.countryCode,
      phone: a.phone,
      code: a.code,
      password: a.password,
    })
    // Must precede the general check, which would also catch 1008 and give it the plain
    // registration text when `msg` is empty.
    if (env.code === 1008) throw new AuthException(1008, env.msg || '账户已存在')
    if (env.code !== 0) throw new AuthException(env.code, env.msg || '注册失败')
    if (!present(env.body.data)) throw new AuthException(-1, MALFORMED_TEXT)
    const data = asMap(env.body.data, 'data')
    const user = userOf(data)
    return { token: tokenOf(data), user }
  }

  /** A refusal is a plain error (not an AuthException) carrying the service's message. */
  async resetPassword(a: { countryCode: string; phone: string; code: string; password: string }): Promise<true> {
    const env = await this.post('auth/resetPassword', {
      country_code: a.countryCode,
      phone: a.phone,
      code: a.code,
      password: a.password,
    })
    // The service's code is dropped here; callers can tell refusals apart by text alone.
    if (env.code !== 0) throw new Error(env.msg || '重置密码失败')
    return true
  }
}

function loginRefusal(env: Envelope): AuthException {
  // The table comes first, then the service's text, then the default: 1001 with msg 'x' gives
  // '用户不存在', 1009 with '稍后再试' keeps that text, and -1 with an empty msg gives '登录失败'.
  return new AuthException(env.code, LOGIN_REFUSALS[env.code] ?? (env.msg || '登录失败'))
}
