// "agreement/info": the legal texts; answered signed out, the consent sheet links to them.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { fail, ok } from '../envelope'

export const agreement = new Hono<ServiceEnv>()

agreement.get('/info', (c) => {
  const type = c.req.query('agreementType') ?? 'privacy'
  const found = Object.hasOwn(c.var.svc.state.agreements, type) ? c.var.svc.state.agreements[type] : undefined
  if (!found) return c.json(fail(1, '协议不存在'))
  return c.json(ok({ id: found.id, title: found.title, content: found.content }))
})
