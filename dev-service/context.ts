// What every route of the stand-in service can reach through its Hono context.
import type { Context } from 'hono'
import { fail } from './envelope'
import { userByToken, type SeedUser, type State } from './state'

export interface Service {
  /** The live state; a test reset replaces it with a fresh seed. */
  state: State
  reseed(): void
}

export type ServiceEnv = { Variables: { svc: Service } }

export type ServiceContext = Context<ServiceEnv>

/**
 * Login gate of an endpoint: the signed-in user of the `token` header, or the
 * envelope code 401 to answer with. Only the endpoints the client itself puts
 * behind its login gate use it; the rest answer signed-out callers too.
 */
export function requireUser(c: ServiceContext): SeedUser | Response {
  const user = userByToken(c.var.svc.state, c.req.header('token'))
  // HTTP 200: the client reads the login end from the envelope, not the status.
  return user ?? c.json(fail(401, '请先登录'))
}
