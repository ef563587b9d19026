// The account itself: sign-out, deletion, linked accounts and switching
// between them. Mounted under "/auth" and "/user".
import { randomBytes } from 'node:crypto'
import { Hono } from 'hono'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { userJson, type SeedUser, type State } from '../state'

/** How long the phone of a deleted account may not register again. */
export const REGISTER_BLOCK_MS = 30 * 24 * 60 * 60 * 1000

export const accountAuth = new Hono<ServiceEnv>()
export const accountUser = new Hono<ServiceEnv>()

/**
 * state.tokens maps a token to a user id, and one user may hold several tokens, so the whole map
 * is searched. The entries are copied first, which keeps the loop independent of the deletions.
 */
function revokeAll(state: State, userId: number): void {
  for (const [token, id] of [...state.tokens]) if (id === userId) state.tokens.delete(token)
}

/**
 * Takes the first group that contains the user, the user included, and keeps the group's order.
 * Ids whose account no longer exists are dropped, and a user in no group gets an empty list.
 */
function linkedTo(state: State, user: SeedUser): SeedUser[] {
  const group = state.linkedAccounts.find((g) => g.includes(user.id)) ?? []
  return group.map((id) => state.users.find((u) => u.id === id)).filter((u): u is SeedUser => u !== undefined)
}

/** Seeded avatars are paths on this service; the list sends them as addresses. */
function avatarAddress(c: ServiceContext, avatar: string): string {
  // Resolves against the address of the request, so the host and port are those the caller used.
  // An empty avatar stays empty.
  return avatar.startsWith('/') ? new URL(avatar, c.req.url).toString() : avatar
}

accountAuth.get('/logout', (c) => {
  const token = c.req.header('token')
  const u = requireUser(c)
  if (u instanceof Response) return u
  if (token) c.var.svc.state.tokens.delete(token)
  return c.json(ok(null, '退出成功'))
})

accountAuth.post('/changeLoginAccount', async (c) => {
  const state = c.var.svc.state
  const u = requireUser(c)
  if (u instanceof Response) return u
  // A body that is not valid JSON becomes an empty object and ends as the format error 1000 below
  // rather than as a server error.
  const body = (await c.req.json().catch(() => ({}))) as { planet_id?: unknown }
  const planetId = body.planet_id
  if (typeof planetId !== 'number' || !Number.isInteger(planetId)) return c.json(fail(1000, '星球号格式错误'))
  // Planet ids are stored as strings, hence the conversion. Searching just the linked group keeps
  // a caller from switching to an unrelated account; the caller's own planet id also matches and
  // simply yields a new token.
  const target = linkedTo(state, u).find((a) => Number(a.planetId) === planetId)
  if (!target) return c.json(fail(1001, '账号不存在'))
  // The old token goes only once a target is found, so a refused switch leaves the caller signed
  // in.
  const old = c.req.header('token')
  if (old) state.tokens.delete(old)
  const token = randomBytes(24).toString('hex')
  state.tokens.set(token, target.id)
  return c.json(ok({ token, user: userJson(target) }, '切换成功'))
})

accountUser.get('/account', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const list = linkedTo(c.var.svc.state, u).map((a) => ({
    avatar: avatarAddress(c, a.avatar),
    nickname: a.nickname,
    planetId: Number(a.planetId),
    isLogin: a.id === u.id,
  }))
  return c.json(ok(list))
})

accountUser.get('/lastLogoff', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const record = c.var.svc.state.logoffRecords.get(u.id)
  // The record can be the marker string 'missing' instead of an object, which must be caught
  // before it is sent as data.
  if (record === 'missing') return c.json(fail(1001, '注销申请不存在'))
  // A user without a record gets an envelope with no `data` key at all; ok(null) would send `data:
  // null` instead.
  return c.json(record ? ok(record) : { code: 0, msg: 'success' })
})

accountUser.post('/logoff', (c) => {
  const state = c.var.svc.state
  const u = requireUser(c)
  if (u instanceof Response) return u
  revokeAll(state, u.id)
  state.users = state.users.filter((x) => x.id !== u.id)
  // Stores the moment of deletion under the phone, because the user entry is already gone;
  // registerBlocked measures the 30 days from it.
  state.auth.deletedPhones.set(u.phone, Date.now())
  return c.json(ok(null, '注销申请已提交'))
})

/** Whether a phone belongs to an account deleted less than 30 days ago. */
export function registerBlocked(state: State, phone: string, now = Date.now()): boolean {
  // A phone that was never deleted is not blocked, and the block ends at exactly 30 days because
  // the comparison is strict.
  const at = state.auth.deletedPhones.get(phone)
  return at !== undefined && now - at < REGISTER_BLOCK_MS
}
