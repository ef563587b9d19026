// "auth/...": phone check, password and SMS-code login, SMS codes behind the
// captcha token, registration and password reset. The stand-in sends no SMS:
// every number accepts the one configured code, and "sendSmsCode" writes the
// code it would have sent to the service's own log.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { registerBlocked } from './account'
import { hashPassword, userJson, verifyPassword, type SeedUser, type State } from '../state'

export const auth = new Hono<ServiceEnv>()

/** How long a captcha token stays usable. */
export const CAPTCHA_TOKEN_TTL_MS = 5 * 60_000
/**
 * Counted on the password exactly as sent, spaces included, both at registration and at reset.
 */
const MIN_PASSWORD = 6

type Body = Record<string, unknown>

/**
 * Anything but a JSON object, such as broken JSON, null or an array, becomes an empty object. The
 * handlers then answer with their own field errors instead of failing with a 500.
 */
async function body(c: ServiceContext): Promise<Body> {
  try {
    const b: unknown = await c.req.json()
    return b && typeof b === 'object' && !Array.isArray(b) ? (b as Body) : {}
  } catch {
    return {}
  }
}

/**
 * A missing field and one of another type both read as the empty string, so a phone sent as a JSON
 * number counts as not given.
 */
function text(b: Body, key: string): string {
  const v = b[key]
  return typeof v === 'string' ? v.trim() : ''
}

/**
 * The guard keeps an empty phone from matching an account whose stored phone is blank.
 */
function byPhone(state: State, phone: string): SeedUser | undefined {
  return phone ? state.users.find((u) => u.phone === phone) : undefined
}

/**
 * 24 random bytes give 48 hex characters. Tokens the user already holds stay valid, so several
 * devices can be signed in at once.
 */
function issueToken(state: State, user: SeedUser): string {
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, user.id)
  return token
}

function signedIn(state: State, user: SeedUser) {
  return ok({ token: issueToken(state, user), user: userJson(user) }, '登录成功')
}

/** A token is good once: it is spent whether or not the rest of the request passes. */
export function spendCaptchaToken(state: State, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || token === '') return false
  const issued = state.auth.captchaTokens.get(token)
  // An unknown token and one already spent look the same here, as spending removes the entry.
  if (issued === undefined) return false
  // Deleting before the age check also clears expired tokens. A token exactly five minutes old
  // still passes.
  state.auth.captchaTokens.delete(token)
  return now - issued <= CAPTCHA_TOKEN_TTL_MS
}

function quiet(): boolean {
  return process.env.DEV_SERVICE_QUIET === '1'
}

auth.post('/verifyPhone', async (c) => {
  const state = c.var.svc.state
  const phone = text(await body(c), 'phone')
  if (!phone) return c.json(fail(1000, '请输入手机号'))
  const user = byPhone(state, phone)
  // The order decides the answer: a frozen account also exists, so it must be caught before the
  // 1008 below. The pending list is consulted only for numbers without an account.
  if (user && state.auth.frozenUserIds.has(user.id)) return c.json(fail(1002, '账户被冻结'))
  if (user) return c.json(fail(1008, '账户已存在'))
  if (state.auth.pendingPhones.has(phone)) return c.json(ok(null))
  return c.json(fail(1001, '用户不存在'))
})

auth.post('/login', async (c) => {
  const state = c.var.svc.state
  const b = await body(c)
  const type = b.login_type
  // Past this point the type is one of the two known values, so the `else if` below can treat
  // whatever is not a password login as a code login.
  if (type !== 'password' && type !== 'code') return c.json(fail(1005, '登录类型错误'))
  const user = byPhone(state, text(b, 'phone'))
  if (!user) return c.json(fail(1001, '用户不存在'))
  if (state.auth.frozenUserIds.has(user.id)) return c.json(fail(1002, '账户被冻结'))
  if (type === 'password') {
    // Read without text(), which would trim it: spaces are part of the password, and registration
    // and reset read it the same way.
    const password = typeof b.password === 'string' ? b.password : ''
    if (!verifyPassword(password, state.auth.passwordHashes.get(user.id))) return c.json(fail(1003, '密码错误'))
  } else if (text(b, 'code') !== state.auth.smsCode) {
    return c.json(fail(1004, '短信验证码错误'))
  }
  return c.json(signedIn(state, user))
})

auth.post('/sendSmsCode', async (c) => {
  const state = c.var.svc.state
  const b = await body(c)
  // The captcha token is spent before the other fields are looked at, so a request with a
  // malformed phone or type needs a new captcha for its next try.
  if (!spendCaptchaToken(state, b.validate)) return c.json(fail(1009, '行为验证未通过，请重试'))
  const phone = text(b, 'phone')
  if (!/^\d{5,15}$/.test(phone)) return c.json(fail(1000, '手机号格式错误'))
  // The comparison is strict: the number 2 passes, the string "2" does not.
  if (b.type !== 1 && b.type !== 2 && b.type !== 3) return c.json(fail(1000, '验证码类型错误'))
  if (!quiet()) console.log(`stand-in SMS: code ${state.auth.smsCode} for +${text(b, 'country_code')} ${phone} (type ${b.type})`)
  return c.json(ok(null, '验证码已发送'))
})

auth.post('/register', async (c) => {
  const state = c.var.svc.state
  const b = await body(c)
  const phone = text(b, 'phone')
  if (!/^\d{5,15}$/.test(phone)) return c.json(fail(1000, '手机号格式错误'))
  if (byPhone(state, phone)) return c.json(fail(1008, '账户已存在'))
  // Comes after the account check because deletion removes the user but leaves the phone in the
  // deleted list.
  if (registerBlocked(state, phone)) return c.json(fail(1010, '该手机号注销未满30天，暂不能注册'))
  if (text(b, 'code') !== state.auth.smsCode) return c.json(fail(1004, '短信验证码错误'))
  const password = typeof b.password === 'string' ? b.password : ''
  if (password.length < MIN_PASSWORD) return c.json(fail(1000, '密码至少6位'))
  // One above the highest id in use, and 1001 at the lowest: the 1000 in the list also gives
  // Math.max a sensible result when there are no users.
  const id = Math.max(1000, ...state.users.map((u) => u.id)) + 1
  const now = new Date().toISOString()
  // The visible names derive from the id and phone. Id 1004 gets planet id 880000 + 1004 = 881004,
  // and phone 13912345678 gets a nickname ending in 5678.
  const user: SeedUser = {
    id,
    uuid: `TAV${id}`,
    username: phone,
    planetId: String(880000 + (id % 10000)),
    nickname: `用户${phone.slice(-4)}`,
    avatar: '',
    phone,
    vipLevel: 0,
    vipExpireTime: '',
    goldBean: 0,
    createdAt: now,
  }
  // No await lies between the phone check and this push, so two simultaneous requests for one
  // number cannot both create an account.
  state.users.push(user)
  // The number now has an account, so it no longer counts as awaiting activation.
  state.auth.pendingPhones.delete(phone)
  state.auth.passwordHashes.set(id, hashPassword(password))
  // Registration signs the user in at once; the spread keeps code and data and replaces just the
  // login message.
  return c.json({ ...signedIn(state, user), msg: '注册成功' })
})

auth.post('/resetPassword', async (c) => {
  const state = c.var.svc.state
  const b = await body(c)
  const user = byPhone(state, text(b, 'phone'))
  if (!user) return c.json(fail(1001, '用户不存在'))
  if (text(b, 'code') !== state.auth.smsCode) return c.json(fail(1004, '短信验证码错误'))
  const password = typeof b.password === 'string' ? b.password : ''
  if (password.length < MIN_PASSWORD) return c.json(fail(1000, '密码至少6位'))
  // Overwrites the stored hash, so the previous password stops working from the next login on.
  state.auth.passwordHashes.set(user.id, hashPassword(password))
  return c.json(ok(null, '重置成功'))
})
