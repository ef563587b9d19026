// "user/...": the signed-in user's own records; every endpoint here is behind the login gate.
import { Hono } from 'hono'
import { requireUser, type ServiceEnv } from '../context'
import { ok } from '../envelope'
import { userJson } from '../state'

export const user = new Hono<ServiceEnv>()

user.get('/info', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  return c.json(ok({ user: userJson(u), goldBean: u.goldBean, uuid: u.uuid, avatar: u.avatar, vipLevel: u.vipLevel, phone: u.phone, vipExpireTime: u.vipExpireTime }))
})
