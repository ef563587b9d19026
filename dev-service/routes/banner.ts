// "banner/list": the theatre tab's carousel pictures, absolute addresses on this service.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { ok } from '../envelope'

export const banner = new Hono<ServiceEnv>()

banner.get('/list', (c) => {
  const origin = new URL(c.req.url).origin
  return c.json(ok(c.var.svc.state.banners.map((b) => ({ ...b, picUrl: origin + b.picUrl }))))
})
