// "user/...": the signed-in user's own records; every endpoint here is behind the login gate.
import { Hono } from 'hono'
import { requireUser, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { NO_INVITE_UUID } from '../seed/mine'
import { userJson } from '../state'

export const user = new Hono<ServiceEnv>()

user.get('/info', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  return c.json(ok({ user: userJson(u), goldBean: u.goldBean, uuid: u.uuid, avatar: u.avatar, vipLevel: u.vipLevel, phone: u.phone, vipExpireTime: u.vipExpireTime }))
})

user.post('/setReferrer', async (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const body = (await c.req.json().catch(() => ({}))) as { referrer_code?: unknown }
  const code = typeof body.referrer_code === 'string' ? body.referrer_code : ''
  // A refusal without a message: the client has its own words for it.
  if (code === '') return c.json(fail(1000, ''))
  if (u.referrerCode) return c.json(fail(1003, '已绑定邀请人'))
  if (code === u.uuid) return c.json(fail(1002, '不能绑定自己的邀请码'))
  const referrer = c.var.svc.state.users.find((r) => r.uuid === code && r.uuid !== NO_INVITE_UUID)
  if (!referrer || referrer.id === u.id) return c.json(fail(1001, '邀请码不存在'))
  u.referrerCode = referrer.uuid
  u.referrerPhone = referrer.phone
  // Bound users may invite in turn.
  if (u.uuid === NO_INVITE_UUID) u.uuid = `INV${u.id}`
  return c.json(ok(null))
})
