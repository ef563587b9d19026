// "announcement/...": the announcement list and one announcement; no login needed.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { seedAnnouncements } from '../seed/announcements'

export const announcement = new Hono<ServiceEnv>()
/**
 * Read once when the module loads and shared by all apps in the process, so reseeding the state
 * does not touch it.
 */
const all = seedAnnouncements()

/**
 * Missing, non-numeric, zero and negative values take the fallback. parseInt reads leading digits,
 * so "12abc" counts as 12.
 */
function positive(v: string | undefined, fallback: number): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

announcement.get('/list', (c) => {
  const page = positive(c.req.query('page'), 1)
  const pageSize = Math.min(positive(c.req.query('pageSize'), 20), 100)
  // Page 2 of size 20 takes indexes 20 to 39. A page past the end gives an empty list with the
  // true total.
  const list = all.slice((page - 1) * pageSize, page * pageSize).map(({ content: _content, startTime: _start, ...entry }) => entry)
  return c.json(ok({ list, total: all.length, page, pageSize }))
})

announcement.get('/info', (c) => {
  // A missing or unreadable id becomes NaN, which equals no id and so ends in the not-found
  // answer.
  const id = Number.parseInt(c.req.query('id') ?? '', 10)
  const a = all.find((x) => x.id === id)
  if (!a) return c.json(fail(1, '公告不存在'))
  return c.json(ok({ id: a.id, title: a.title, startTime: a.startTime, content: a.content }))
})
