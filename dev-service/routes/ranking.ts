// "drama/rank": the hot, rising and new rankings, paged. The hot ranking
// holds 23 entries, the rising one exactly 10 and the new one none. Some
// entries carry the odd shapes the service is known to send: an id as text,
// a fractional like count, a collect count that is not a number, `isNew` as
// a boolean or as 1, a cover that is not an address, no category list.
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { coverUrl, type SeedDrama } from '../seed/catalogue'

export const ranking = new Hono<ServiceEnv>()

export const RANK_SIZES = { hot: 23, rising: 10, new: 0 } as const
type RankType = keyof typeof RANK_SIZES

function positiveInt(text: string | undefined, fallback: number, max = 100): number {
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return fallback
  const n = Number.parseInt(text, 10)
  return n >= 1 ? Math.min(n, max) : fallback
}

function ordered(dramas: readonly SeedDrama[], type: RankType): SeedDrama[] {
  const generated = dramas.filter((d) => d.id <= 36)
  if (type === 'rising') return [...generated].sort((a, b) => (b.id * 7919) % 97 - (a.id * 7919) % 97 || a.id - b.id)
  return [...generated].sort((a, b) => b.heat - a.heat || a.id - b.id)
}

function entry(c: ServiceContext, d: SeedDrama, rank: number, type: RankType): Record<string, unknown> {
  const origin = new URL(c.req.url).origin
  const item: Record<string, unknown> = {
    id: d.id,
    title: d.title,
    cover: origin + coverUrl(d.id),
    description: d.description,
    category_id: d.category_id,
    category_name_list: d.category_name_list,
    isNew: d.is_new === 1,
    recent_play_count: Math.round(d.heat / 100),
    like_count: (d.id * 37) % 900,
    collect_count: (d.id * 13) % 90,
    totalEpisodes: d.episodes.length,
    duration: d.episodes[0]?.duration ?? 0,
    unlock_type: d.unlock_type,
    status: 1,
  }
  if (type !== 'hot') return item
  // The odd shapes, on fixed ranks of the hot list.
  if (rank === 2) Object.assign(item, { id: String(d.id), like_count: 3.9, collect_count: 'abc' })
  if (rank === 3) Object.assign(item, { isNew: 1 })
  if (rank === 4) Object.assign(item, { isNew: true })
  if (rank === 5) delete item.category_name_list
  if (rank === 6) Object.assign(item, { cover: '', isNew: '1' })
  return item
}

ranking.get('/rank', (c) => {
  const type = c.req.query('rankType') ?? ''
  if (!(type in RANK_SIZES)) return c.json(fail(1, '榜单类型错误'))
  const rankType = type as RankType
  const page = positiveInt(c.req.query('page'), 1, 100000)
  const pageSize = positiveInt(c.req.query('pageSize'), 10)
  const all = ordered(c.var.svc.state.dramas, rankType).slice(0, RANK_SIZES[rankType])
  const start = (page - 1) * pageSize
  const list = all.slice(start, start + pageSize).map((d, i) => entry(c, d, start + i + 1, rankType))
  return c.json(ok(list))
})
