// "drama/get_unlock_type": the ways the service offers to unlock a drama's
// locked episodes. The list deliberately mixes what a client must cope with:
// an advert option it hides, a disabled one, one without texts and an
// element that is not an option. One drama answers with `data` as a JSON
// text, one with a business error. Access itself is decided by
// "drama/info" and the media addresses (see playback.ts); the test control
// below grants an episode as a paid order would.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { UNLOCK_DRAMAS } from '../seed/catalogue'
import { dramaById, findEpisode } from './playback'

export const unlock = new Hono<ServiceEnv>()

export function unlockOptions(): unknown[] {
  return [
    { type: 'vip', title: '开通会员', subtitle: '全站短剧免费看', is_disable: 0 },
    { type: 'payment', title: '付费解锁', subtitle: '解锁本集', is_disable: 0 },
    { type: 'whole_payment', title: '整部解锁', subtitle: '解锁全部剧集', is_disable: 0 },
    { type: 'ad', title: '广告解锁', subtitle: '看广告免费解锁', is_disable: 0 },
    { type: 'gold', title: '金豆解锁', subtitle: '该剧暂不支持', is_disable: 1 },
    { type: 'gold' },
    'not an option',
  ]
}

unlock.get('/get_unlock_type', (c) => {
  const id = Number.parseInt(c.req.query('drama_id') ?? '', 10)
  const drama = dramaById(c.var.svc.state, id)
  if (!drama) return c.json(fail(1, '短剧不存在'))
  if (drama.id === UNLOCK_DRAMAS.failing) return c.json(fail(1001, '该剧暂不支持解锁'))
  const data = { unlockOptions: unlockOptions() }
  return c.json(ok(drama.id === UNLOCK_DRAMAS.thirtyOne ? JSON.stringify(data) : data))
})

/** Test control, "/__test/unlock/grant" {episode_id}: every user may now watch the episode. */
export const unlockTestControls = new Hono<ServiceEnv>()

unlockTestControls.post('/unlock/grant', async (c) => {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return c.json({ error: 'body must be JSON' }, 400)
  }
  const episodeId = (body as { episode_id?: unknown } | null)?.episode_id
  const state = c.var.svc.state
  if (typeof episodeId !== 'number' || !findEpisode(state, episodeId)) return c.json({ error: 'unknown episode_id' }, 400)
  for (const user of state.users) {
    const set = state.unlockedEpisodes.get(user.id) ?? new Set<number>()
    set.add(episodeId)
    state.unlockedEpisodes.set(user.id, set)
  }
  return c.json({ ok: true })
})
