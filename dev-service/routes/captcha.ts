// "captcha/verify": the local captcha of the browser build asks here for a
// one-time `validate` token once its slider is completed; "auth/sendSmsCode"
// then spends it. Available whenever the service runs, not only in test mode.
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { CAPTCHA_TOKEN_TTL_MS } from './auth'

export const captcha = new Hono<ServiceEnv>()

/** The slider must have travelled this share of its track. */
const PASS_AT = 0.9
const MAX_OPEN_TOKENS = 1000

captcha.post('/verify', async (c) => {
  let b: Record<string, unknown> = {}
  try {
    const parsed: unknown = await c.req.json()
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) b = parsed as Record<string, unknown>
  } catch {
    // an empty or broken body fails the checks below
  }
  if (typeof b.captcha_id !== 'string' || !/^[0-9a-f]{32}$/.test(b.captcha_id)) return c.json(fail(1000, '验证配置错误'))
  if (typeof b.offset !== 'number' || !(b.offset >= PASS_AT && b.offset <= 1)) return c.json(fail(1009, '验证未通过'))
  const tokens = c.var.svc.state.auth.captchaTokens
  const now = Date.now()
  for (const [t, issued] of tokens) if (now - issued > CAPTCHA_TOKEN_TTL_MS) tokens.delete(t)
  if (tokens.size >= MAX_OPEN_TOKENS) tokens.delete(tokens.keys().next().value as string)
  const validate = randomBytes(18).toString('base64url')
  tokens.set(validate, now)
  return c.json(ok({ validate }))
})
