// The gold-bean economy under "user/": the bean bill, bean transfers,
// redemption codes (list, redeem, give, transfer records) and invitations
// with their QR code. Balances, codes and rewards are decided here; the
// client only shows what these answers say.
import { Hono } from 'hono'
import QRCode from 'qrcode'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import type { BillEntry, SeedCode } from '../seed/beans'
import type { SeedUser, State } from '../state'
import { addLedger, checkAuthCode, consumeAuthCode } from './pay'

/**
 * Nearly every handler starts with `requireUser`, which yields either the user or a finished
 * Response to return unchanged; only the bill answers a request without a token first. Refusals
 * come before any write, and the writes then change the shared objects in `svc.state` directly:
 * users, code owners, transfer records and the ledger. A balance change here is paired with
 * `addBill`, which is how it reaches the list built by `billOf`. Lists are filtered first and
 * sliced afterwards, so `total` counts all matches.
 */
export const beans = new Hono<ServiceEnv>()

const VIP_DAYS = 30
const SVIP_DAYS = 365

function pad(n: number): string {
  // The fixed width matters beyond looks: `billOf` sorts these times as text, and "9" would sort
  // after "10".
  return String(n).padStart(2, '0')
}

/** Local time as the service writes it: YYYY-MM-DD HH:MM:SS. */
export function serviceNow(at = new Date()): string {
  // `getMonth` counts from 0, hence the + 1. `extendVip` parses this format back as local time, so
  // the two must stay in step.
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/**
 * Broken JSON, arrays and bare values all become null. Callers read fields with `body?.`, so a bad
 * body ends in the ordinary refusal for a missing field.
 */
async function jsonBody(c: ServiceContext): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json()
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null
  } catch {
    return null
  }
}

function positiveInt(text: string | undefined, fallback: number): number {
  // `parseInt` takes leading digits, so "12abc" gives 12, while "0", "-3" and a missing value give
  // the fallback.
  const n = Number.parseInt(text ?? '', 10)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

function byPlanet(state: State, planetId: unknown): SeedUser | undefined {
  // Planet numbers are compared as text: a JSON number finds nobody, even with the right digits.
  return typeof planetId === 'string' && planetId !== '' ? state.users.find((u) => u.planetId === planetId) : undefined
}

/** Records a bean movement in the user's one ledger, which the payments write too. */
export function addBill(state: State, userId: number, remark: string, amount: number): void {
  addLedger(state, userId, { title: remark, time: serviceNow(), amount })
}

/** The user's whole bill, newest first: the ledger and the task claims, then the seeded entries of every key form. */
function billOf(state: State, userId: number): BillEntry[] {
  const ledger: BillEntry[] = (state.ledger.get(userId) ?? []).map((e) => ({ remark: e.title, createTimeLabel: e.time, amount: e.amount }))
  const claims: BillEntry[] = state.tasks.bills
    .filter((b) => b.userId === userId)
    .map((b) => ({ remark: b.title, createTimeLabel: serviceNow(new Date(b.createdAt)), amount: b.amount }))
  // Comparing b with a puts the newest first. The sort is stable, so within the same second ledger
  // entries stay ahead of task claims.
  const recent = [...ledger, ...claims].sort((a, b) => String(b.createTimeLabel).localeCompare(String(a.createTimeLabel)))
  // Seeded entries keep their own order at the end and are not merged by time.
  return [...recent, ...(state.beans.bill.get(userId) ?? [])]
}

beans.get('/goldBeanBill', (c) => {
  // The bill opens without the login gate: a caller without any session has
  // no movements (a stale or unknown session still ends the login).
  if (!c.req.header('token')) return c.json(ok({ list: [], total: 0, page: 1, pageSize: 0 }))
  const u = requireUser(c)
  if (u instanceof Response) return u
  const page = positiveInt(c.req.query('page'), 1)
  const size = Math.min(positiveInt(c.req.query('pageSize'), 10), 100)
  const all = billOf(c.var.svc.state, u.id)
  // Page 3 of size 10 slices 20 to 30; a page past the end gives an empty list with the true
  // total.
  return c.json(ok({ list: all.slice((page - 1) * size, page * size), total: all.length, page, pageSize: size }))
})

// ---- redemption codes ----

function codeJson(code: SeedCode): Record<string, unknown> {
  // Optional fields are added below only when defined, so the client sees an absent key rather
  // than null.
  const out: Record<string, unknown> = { code: code.code, type: code.type, hint: code.hint, isRedeemedLabel: code.used ? '已使用' : '未使用' }
  if (code.vipPackage !== undefined) out.vipPackage = code.vipPackage
  if (code.dramaId !== undefined) out.drama_id = code.dramaId
  if (code.episodeId !== undefined) out.episode_id = code.episodeId
  return out
}

beans.get('/myRedeemCode', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const size = Math.min(positiveInt(c.req.query('pageSize'), 10), 100)
  const page = positiveInt(c.req.query('page'), 1)
  const mine = c.var.svc.state.beans.codes.filter((x) => x.ownerId === u.id)
  return c.json(ok({ list: mine.slice((page - 1) * size, page * size).map(codeJson), total: mine.length }))
})

/** The caller's unused code, or why there is none. */
function ownUnusedCode(state: State, u: SeedUser, text: unknown): SeedCode | string {
  // A code owned by somebody else gives the same answer as an unknown one. Callers tell refusal
  // from success by `typeof`: a string is the message, an object is the code.
  const code = state.beans.codes.find((x) => x.code === text && x.ownerId === u.id)
  if (!code) return '兑换券不存在'
  return code.used ? '兑换券已使用' : code
}

function extendVip(user: SeedUser, level: number, days: number): void {
  const now = Date.now()
  // The "T" turns the stored text into an ISO date-time without a zone, which is parsed as local
  // time. Empty or unreadable text gives NaN, and the term then starts now.
  const current = Date.parse(user.vipExpireTime.replace(' ', 'T'))
  // Remaining time is kept: with 10 days left, a 30-day code ends 40 days from now. An expired
  // membership starts from now.
  const from = Number.isFinite(current) && current > now ? current : now
  // The level never drops here: a level 2 member who redeems a level 1 code stays at 2 and gains
  // the days.
  user.vipLevel = Math.max(user.vipLevel, level)
  user.vipExpireTime = serviceNow(new Date(from + days * 86_400_000))
}

beans.post('/redeemCode', async (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const body = await jsonBody(c)
  const state = c.var.svc.state
  // Nothing is awaited between this check and `code.used = true`, so two simultaneous requests
  // cannot both redeem the code. Keep any new await above this line.
  const code = ownUnusedCode(state, u, body?.code)
  if (typeof code === 'string') return c.json(fail(1, code))
  const kind = code.type.toLowerCase()
  if (kind === 'vip') extendVip(u, 1, VIP_DAYS)
  else if (kind === 'svip') extendVip(u, 2, SVIP_DAYS)
  else if (kind === 'episode' && code.episodeId !== undefined) {
    const set = state.unlockedEpisodes.get(u.id) ?? new Set<number>()
    set.add(code.episodeId)
    state.unlockedEpisodes.set(u.id, set)
  } else if (kind === 'goldbeans' && code.beans) {
    // Rounding to hundredths stops floating-point residue from building up, such as 0.1 + 0.2
    // giving 0.30000000000000004.
    u.goldBean = Math.round((u.goldBean + code.beans) * 100) / 100
    addBill(state, u.id, '兑换券兑换', code.beans)
  }
  code.used = true
  return c.json(ok({ code: code.code }, '兑换成功'))
})

beans.post('/transferRedeemCode', async (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const body = await jsonBody(c)
  const state = c.var.svc.state
  const code = ownUnusedCode(state, u, body?.code)
  if (typeof code === 'string') return c.json(fail(1, code))
  const to = byPlanet(state, body?.planetId)
  if (!to) return c.json(fail(1, '用户不存在'))
  if (to.id === u.id) return c.json(fail(1, '不能转赠给自己'))
  // Changing the owner is the whole transfer: the code stays unused, leaves the giver's list and
  // appears in the receiver's.
  code.ownerId = to.id
  // Records go in at the front because `transferRecord` does not sort and shows them in stored
  // order. A planet number that is not numeric is recorded as 0.
  state.beans.codeTransfers.unshift({
    code: code.code,
    hint: code.hint || (code.vipPackage ? `${code.type}(${code.vipPackage})` : code.type),
    fromId: u.id,
    toId: to.id,
    fromPlanet: Number(u.planetId) || 0,
    toPlanet: Number(to.planetId) || 0,
    createAt: new Date().toISOString(),
    createAtFormate: serviceNow(),
  })
  return c.json(ok(null, '赠送成功'))
})

beans.get('/transferRecord', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const type = Number(c.req.query('transferType'))
  // A missing parameter becomes NaN and is refused here too.
  if (type !== 1 && type !== 2) return c.json(fail(1, '转赠类型错误'))
  const size = Math.min(positiveInt(c.req.query('pageSize'), 10), 100)
  const page = positiveInt(c.req.query('page'), 1)
  const mine = c.var.svc.state.beans.codeTransfers.filter((t) => (type === 1 ? t.fromId : t.toId) === u.id)
  const list = mine.slice((page - 1) * size, page * size).map((t) => {
    // The planet number shown is the other party's: the receiver's for type 1, the giver's for
    // type 2.
    const r: Record<string, unknown> = { code: t.code, hint: t.hint, createAt: t.createAt, planetId: type === 1 ? t.toPlanet : t.fromPlanet }
    if (t.createAtFormate) r.createAtFormate = t.createAtFormate
    return r
  })
  return c.json(ok({ list, total: mine.length }))
})

// ---- invitations ----

beans.get('/inviteRecord', (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const page = positiveInt(c.req.query('page'), 1)
  const size = Math.min(positiveInt(c.req.query('pageSize'), 10), 100)
  const all = c.var.svc.state.beans.invitees.get(u.id) ?? []
  // The id is the position in the whole list, not a stored key: the first row of page 2 at size 10
  // gets 11.
  const list = all.slice((page - 1) * size, page * size).map((phone, i) => ({ id: (page - 1) * size + i + 1, phone }))
  return c.json(ok({ list, total: all.length, page, pageSize: size }))
})

beans.get('/inviteQRCode', async (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  // The link uses the origin the client called, so the QR code leads back to the same host.
  const origin = new URL(c.req.url).origin
  const png = await QRCode.toBuffer(`${origin}/register?code=${encodeURIComponent(u.uuid)}`, { type: 'png', margin: 1, width: 240 })
  return c.body(new Uint8Array(png), 200, { 'content-type': 'image/png', 'cache-control': 'no-store' })
})

// ---- bean transfers ----

/** Hundredths are the finest unit the service keeps. */
function finerThanHundredths(amount: number): boolean {
  // The tolerance absorbs binary error: 0.29 * 100 is 28.999999999999996 and passes, while 1.234 *
  // 100 is 0.4 away from 123 and is refused.
  return Math.abs(Math.round(amount * 100) - amount * 100) > 1e-6
}

const round2 = (n: number) => Math.round(n * 100) / 100
const TRANSFER_CODE_TYPE = 5

beans.post('/goldBeanTransfer', async (c) => {
  const u = requireUser(c)
  if (u instanceof Response) return u
  const body = await jsonBody(c)
  const state = c.var.svc.state
  const amount = body?.amount
  // Text such as "5" is refused rather than converted. The finite check matters because JSON
  // `1e999` parses to Infinity.
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) return c.json(fail(1, '请输入正确的转赠金额'))
  if (finerThanHundredths(amount)) return c.json(fail(1, '转赠金额最多两位小数'))
  // The small slack lets a user send the entire balance despite floating-point residue.
  if (amount > u.goldBean + 1e-9) return c.json(fail(1, '金豆余额不足'))
  const to = byPlanet(state, body?.planetId)
  if (to?.id === u.id) return c.json(fail(1, '不能转赠给自己'))
  if (!to) return c.json(fail(1, '用户不存在'))
  // The authorisation code is checked last, so a wrong amount or recipient does not cost the user
  // the code.
  const refused = checkAuthCode(state, u.id, TRANSFER_CODE_TYPE, body?.authCode)
  if (refused) return c.json(fail(1, refused))
  // Spent before the beans move and with no await since the check, so one code cannot pay for two
  // transfers.
  consumeAuthCode(state, u.id, TRANSFER_CODE_TYPE)
  u.goldBean = round2(u.goldBean - amount)
  to.goldBean = round2(to.goldBean + amount)
  // Two entries of opposite sign record the transfer, so each side's bill matches its own balance
  // change.
  addBill(state, u.id, `转赠给 ${to.planetId}`, -amount)
  addBill(state, to.id, `收到 ${u.planetId} 的转赠`, amount)
  return c.json(ok(null, '转赠成功'))
})
