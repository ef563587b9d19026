// The catalogue under "drama/...": tab categories, the category tree of the
// filter page, the paged drama list, and the signed-in user's collects.
import { Hono } from 'hono'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { coverUrl, isYouthDrama, type SeedDrama } from '../seed/catalogue'
import { userByToken, type State } from '../state'
import { taskDramaList } from './task'

/**
 * Answers catalogue queries by filtering `state.dramas`, slicing out a page and shaping each row
 * with `dramaItem`. Browsing works without a login, and a valid token only adds the caller's
 * collect marks and last watched episode; the two collect endpoints insist on a user. Collects are
 * kept per user as an array of drama ids, oldest first, which the collect handler rewrites and
 * both lists read.
 */
export const catalogue = new Hono<ServiceEnv>()

/** Root ids of the category tree: themes (the tab categories) and audiences. */
const THEME_ROOT = 1
const AUDIENCE_ROOT = 2
/**
 * The order counts: `audienceOf` picks entries by index. These ids also form the second part of a
 * `categoryIdStr` key.
 */
export const audiences = [
  { id: 11, name: '男生' },
  { id: 12, name: '女生' },
]

export function audienceOf(drama: SeedDrama): number {
  // The audience is derived from the id instead of being stored: drama 6 gives 11, drama 7 gives
  // 12.
  return drama.id % 3 === 0 ? audiences[0].id : audiences[1].id
}

function positiveInt(text: string | undefined, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  // The whole text must be digits, so "10abc" and "-1" give the fallback. "0" does too, and "500"
  // with a maximum of 100 gives 100.
  if (text === undefined || !/^\d+$/.test(text.trim())) return fallback
  const n = Number.parseInt(text, 10)
  return n >= 1 ? Math.min(n, max) : fallback
}

function categoryIds(drama: SeedDrama): number[] {
  return drama.category_id.split(',').map((s) => Number.parseInt(s, 10))
}

/** "0" all, "3" one tab category, "5,12" a theme and an audience (0 meaning any). */
function matchesCategory(drama: SeedDrama, key: string): boolean {
  const parts = key.split(',').map((s) => s.trim())
  // A malformed key matches no drama rather than all: this covers an empty key, letters, and more
  // than two parts.
  if (parts.some((p) => !/^\d+$/.test(p)) || parts.length > 2) return false
  // With a single part `audience` is undefined, and the audience test below is skipped.
  const [theme, audience] = parts.map((p) => Number.parseInt(p, 10))
  if (theme !== 0 && !categoryIds(drama).includes(theme)) return false
  if (audience !== undefined && audience !== 0 && audienceOf(drama) !== audience) return false
  return true
}

function collectedBy(state: State, userId: number | undefined): number[] {
  // Hands out the stored array itself, so callers copy it before reversing or adding to it.
  return userId === undefined ? [] : (state.collects.get(userId) ?? [])
}

/** The episode number where the caller (by its token) stopped in the drama; 0 for none. */
function lastWatchedEpisode(c: ServiceContext, dramaId: number): number {
  const state = c.var.svc.state
  const user = userByToken(state, c.req.header('token'))
  return user ? (state.watchProgress.get(user.id)?.get(dramaId)?.episodeNum ?? 0) : 0
}

/** A youth-mode client ("Drama-Mode: children") sees the youth catalogue only. */
export function isYouthClient(c: ServiceContext): boolean {
  return c.req.header('Drama-Mode') === 'children'
}

/** One drama as the list endpoints answer it; covers are absolute addresses on this service. */
export function dramaItem(c: ServiceContext, drama: SeedDrama, collected: boolean): Record<string, unknown> {
  const origin = new URL(c.req.url).origin
  const first = drama.episodes[0]
  return {
    id: drama.id,
    title: drama.title,
    cover: origin + coverUrl(drama.id),
    description: drama.description,
    tags: drama.tags,
    category_id: drama.category_id,
    category_name_list: drama.category_name_list,
    // Most items leave the duration to their first episode, as the service does.
    duration: drama.id % 3 === 0 ? first.duration : 0,
    drama_episode: first ? [{ id: first.id, episode_num: first.episode_num, duration: first.duration }] : [],
    totalEpisodes: drama.episodes.length,
    status: 1,
    isNew: drama.is_new,
    is_collected: collected ? 1 : 0,
    lastWatchEpisodeNum: lastWatchedEpisode(c, drama.id),
    unlock_type: drama.unlock_type,
  }
}

catalogue.get('/category/list', (c) =>
  c.json(ok(c.var.svc.state.categories.map((cat, i) => ({ id: cat.id, name: cat.name, sort: i + 1, status: true })))),
)

catalogue.get('/category/all_list', (c) => {
  // Leaves get an empty `child` array, so every node of the tree has the same shape.
  const node = (id: number, name: string, sort: number, child: unknown[] = []) => ({ id, name, sort, status: true, child })
  return c.json(
    ok([
      node(THEME_ROOT, '题材', 1, c.var.svc.state.categories.map((cat, i) => node(cat.id, cat.name, i + 1))),
      node(AUDIENCE_ROOT, '受众', 2, audiences.map((a, i) => node(a.id, a.name, i + 1))),
    ]),
  )
})

catalogue.get('/list', (c) => {
  // Task lists are handed over before any other parameter is read; the filters below do not apply
  // to them.
  if (c.req.query('isTask') === '1') return taskDramaList(c)
  const state = c.var.svc.state
  const page = positiveInt(c.req.query('page'), 1)
  const pageSize = positiveInt(c.req.query('pageSize'), 10, 100)
  const key = c.req.query('categoryIdStr') ?? '0'
  const keyword = (c.req.query('keyword') ?? '').trim()
  const isNew = c.req.query('isNew') === '1'
  const user = userByToken(state, c.req.header('token'))
  const collected = new Set(collectedBy(state, user?.id))
  const youth = isYouthClient(c)
  // All conditions must hold together. Filtering comes before slicing, so `total` counts every
  // match and not just the page.
  const all = state.dramas.filter(
    (d) =>
      (!youth || isYouthDrama(d.id)) &&
      matchesCategory(d, key) &&
      (!isNew || d.is_new === 1) &&
      (keyword === '' || d.title.includes(keyword)),
  )
  const list = all.slice((page - 1) * pageSize, page * pageSize).map((d) => dramaItem(c, d, collected.has(d.id)))
  return c.json(ok({ list, total: all.length, page, pageSize }))
})

catalogue.get('/user_interaction/get_user_collected_dramas', (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  const state = c.var.svc.state
  const page = positiveInt(c.req.query('page'), 1)
  const pageSize = positiveInt(c.req.query('pageSize'), 10, 100)
  // `reverse` works in place, so without the copy each request would flip the stored order.
  const ids = [...collectedBy(state, user.id)].reverse()
  // Ids with no matching drama are dropped before counting, which keeps `total` in line with the
  // rows.
  const dramas = ids.map((id) => state.dramas.find((d) => d.id === id)).filter((d): d is SeedDrama => d !== undefined)
  const list = dramas.slice((page - 1) * pageSize, page * pageSize).map((d) => dramaItem(c, d, true))
  return c.json(ok({ list, total: dramas.length, page, pageSize }))
})

catalogue.post('/user_interaction/collect', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return c.json(fail(1, '参数错误'))
  }
  // A form field can also arrive as an uploaded file; anything but text becomes '' and fails the
  // digit check.
  const idText = typeof form.drama_id === 'string' ? form.drama_id : ''
  const flag = form.is_collect
  if (!/^\d+$/.test(idText) || (flag !== '0' && flag !== '1')) return c.json(fail(1, '参数错误'))
  const state = c.var.svc.state
  const dramaId = Number.parseInt(idText, 10)
  if (!state.dramas.some((d) => d.id === dramaId)) return c.json(fail(1, '剧集不存在'))
  // Removing the id first rules out duplicates and moves a repeated collect to the end: [7, 9]
  // becomes [9, 7], so 7 is listed first. For "0" the removal is the whole job.
  const ids = collectedBy(state, user.id).filter((id) => id !== dramaId)
  if (flag === '1') ids.push(dramaId)
  // `filter` made a new array, so it has to be stored back.
  state.collects.set(user.id, ids)
  return c.json(ok(true, flag === '1' ? '收藏成功' : '已取消收藏'))
})
