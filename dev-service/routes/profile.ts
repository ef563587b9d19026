// "user/updateInfo": the signed-in user's nickname, gender, birthday and
// avatar, each checked before anything is stored.
import { Hono } from 'hono'
import { requireUser, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { userJson } from '../state'
import { issuedName } from './feedback'

export const MAX_NICKNAME = 30

export const profile = new Hono<ServiceEnv>()

/** A real "YYYY-MM-DD" date from 1900-01-01 to today (the service's local date). */
export function isBirthday(text: unknown, now = new Date()): boolean {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  const [y, m, d] = text.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate())
  return y >= 1900 && date <= today
}

profile.post('/updateInfo', async (c) => {
  const state = c.var.svc.state
  const u = requireUser(c)
  if (u instanceof Response) return u
  const b = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
  // A field sent as the user already holds it is kept as it is, checked or
  // not: a client that saves one field (a new avatar) sends the others as it
  // has them stored, an empty nickname or a birthday of "0000-00-00" included.
  const held = { nickname: u.nickname, gender: u.gender ?? 0, birthday: u.birthday ?? '' }
  const unchanged = (key: keyof typeof held) => b?.[key] === held[key]
  const nickname = unchanged('nickname') ? held.nickname : typeof b?.nickname === 'string' ? b.nickname.trim() : ''
  if (!unchanged('nickname')) {
    if (nickname === '') return c.json(fail(1000, '昵称不能为空'))
    if ([...nickname].length > MAX_NICKNAME) return c.json(fail(1000, `昵称不能超过${MAX_NICKNAME}个字`))
  }
  const gender = b?.gender
  if (!unchanged('gender') && gender !== 0 && gender !== 1 && gender !== 2) return c.json(fail(1000, '性别无效'))
  if (!unchanged('birthday') && !isBirthday(b?.birthday)) return c.json(fail(1000, '生日无效'))
  const avatar = typeof b?.avatar === 'string' ? b.avatar : ''
  if (avatar !== u.avatar && issuedName(avatar, state.uploads) === null) return c.json(fail(1000, '头像地址无效'))
  Object.assign(u, { nickname, gender: gender as number, birthday: b!.birthday as string, avatar })
  return c.json(ok({ user: userJson(u) }, '更新成功'))
})
