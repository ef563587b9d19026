// The drama player's endpoints under "drama/...": the drama with its
// episodes, the unlock check of one episode, the next recommended drama and
// the watch-progress report; and the episodes' media under "/media/play/".
// (Collecting is the catalogue's "drama/user_interaction/collect".) A test
// makes "drama/get_episode_info" answer not-unlocked through the test
// controls' injection: {path: 'drama/get_episode_info', envelope: {code: 0,
// msg: '', data: {is_unlock: 0}}}.
//
// Every episode has media addresses of its own, mapped onto a few sample
// clips. A locked episode keeps its address, which answers 403 until the
// user may watch it; the address carries an opaque key of the viewer, since
// a player's media requests carry no token. The test control
// "/__test/media/break" {episode_id, times} makes the next `times` segment
// requests of that episode answer bytes that are no video, as a damaged
// segment on a CDN would.
import { createHmac, randomBytes } from 'node:crypto'
import { createReadStream } from 'node:fs'
import path from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Hono } from 'hono'
import { recordTaskWatch } from './task'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { coverUrl, SHORT_DRAMA_ID, type SeedDrama, type SeedEpisode } from '../seed/catalogue'
import { parseRange, resolveInside } from '../static'
import { userByToken, type SeedUser, type State } from '../state'

export const playback = new Hono<ServiceEnv>()
export const playbackMedia = new Hono<ServiceEnv>()
export const playbackTestControls = new Hono<ServiceEnv>()

const CLIPS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'clips')
const GUEST = 'guest'
// Per run: media addresses are not meant to outlive the service.
const VIEWER_SECRET = randomBytes(32)

export function viewerKey(userId: number | undefined): string {
  if (userId === undefined) return GUEST
  return createHmac('sha256', VIEWER_SECRET).update(String(userId)).digest('base64url').slice(0, 22)
}

function viewerOf(state: State, key: string): SeedUser | undefined | null {
  if (key === GUEST) return undefined
  return state.users.find((u) => viewerKey(u.id) === key) ?? null
}

function decimal(text: unknown): number | null {
  return typeof text === 'string' && /^\d{1,12}$/.test(text.trim()) ? Number.parseInt(text, 10) : null
}

/** A drama of the catalogue or one reached by id only. */
export function dramaById(state: State, id: number): SeedDrama | undefined {
  return state.dramas.find((d) => d.id === id) ?? state.unlockDramas.find((d) => d.id === id) ?? state.taskDramas.find((d) => d.id === id)
}

export function findEpisode(state: State, episodeId: number): { drama: SeedDrama; episode: SeedEpisode } | undefined {
  for (const drama of [...state.dramas, ...state.unlockDramas, ...state.taskDramas]) {
    const episode = drama.episodes.find((e) => e.id === episodeId)
    if (episode) return { drama, episode }
  }
  return undefined
}

function isMember(user: SeedUser | undefined): boolean {
  return user !== undefined && user.vipLevel > 0
}

/** Free episodes play for everyone; the rest for members and for users who unlocked them. */
export function mayWatch(state: State, user: SeedUser | undefined, episode: SeedEpisode): boolean {
  if (episode.free) return true
  if (!user) return false
  return isMember(user) || (state.unlockedEpisodes.get(user.id)?.has(episode.id) ?? false)
}

type Clip = { kind: 'hls' | 'mp4'; name: string }

/** The sample clip an episode plays: distinct neighbours, a few MP4 episodes among the HLS ones. */
export function clipOf(drama: SeedDrama, episode: SeedEpisode): Clip {
  if (drama.id === SHORT_DRAMA_ID) return { kind: 'hls', name: `short${((episode.episode_num - 1) % 3) + 1}` }
  if (drama.id % 4 === 3 && drama.episodes.length < 100 && episode.episode_num % 3 === 0) {
    return { kind: 'mp4', name: episode.episode_num % 2 === 0 ? 'mp4a' : 'mp4b' }
  }
  return { kind: 'hls', name: `hls${((drama.id + episode.episode_num) % 4) + 1}` }
}

function mediaUrl(origin: string, drama: SeedDrama, episode: SeedEpisode, user: SeedUser | undefined): string {
  const file = clipOf(drama, episode).kind === 'hls' ? 'index.m3u8' : 'video.mp4'
  return `${origin}/media/play/${episode.id}/${viewerKey(user?.id)}/${file}`
}

function isCollected(state: State, user: SeedUser | undefined, dramaId: number): boolean {
  return user !== undefined && (state.collects.get(user.id) ?? []).includes(dramaId)
}

function episodeJson(c: ServiceContext, drama: SeedDrama, episode: SeedEpisode, user: SeedUser | undefined, collected: boolean): Record<string, unknown> {
  const origin = new URL(c.req.url).origin
  return {
    id: episode.id,
    drama_id: drama.id,
    episode_num: episode.episode_num,
    title: episode.title,
    video_url: mediaUrl(origin, drama, episode, user),
    description: episode.description,
    cover: origin + coverUrl(drama.id, episode.episode_num),
    duration: episode.duration,
    created_at: episode.created_at,
    is_collected: collected ? 1 : 0,
    is_liked: 0,
    is_unlock: mayWatch(c.var.svc.state, user, episode) ? 1 : 0,
    like_count: episode.like_count,
    collect_count: episode.collect_count,
    type: 'video',
  }
}

playback.get('/info', (c) => {
  const state = c.var.svc.state
  const id = decimal(c.req.query('drama_id'))
  const drama = id === null ? undefined : dramaById(state, id)
  if (!drama) return c.json(fail(1, '短剧不存在'))
  const user = userByToken(state, c.req.header('token'))
  const collected = isCollected(state, user, drama.id)
  return c.json(
    ok({
      category_name_list: drama.category_name_list,
      drama_episode: drama.episodes.map((e) => episodeJson(c, drama, e, user, collected)),
      id: drama.id,
      title: drama.title,
      cover: new URL(c.req.url).origin + coverUrl(drama.id),
      description: drama.description,
      category_id: drama.category_id,
      tags: drama.tags,
      status: 1,
      is_new: drama.is_new,
      is_collected: collected ? 1 : 0,
      vip_level: user?.vipLevel ?? 0,
      drama_vip_level: drama.unlock_type.includes('vip') ? 1 : 0,
      is_vip_valid: isMember(user),
      created_at: drama.created_at,
      updated_at: drama.created_at,
      actors: drama.actors,
      unlock_type: drama.unlock_type,
      is_task: drama.is_task,
    }),
  )
})

playback.get('/get_episode_info', (c) => {
  const state = c.var.svc.state
  const id = decimal(c.req.query('episode_id'))
  const found = id === null ? undefined : findEpisode(state, id)
  if (!found) return c.json(fail(1, '剧集不存在'))
  const user = userByToken(state, c.req.header('token'))
  return c.json(ok({ episode_id: found.episode.id, drama_id: found.drama.id, is_unlock: mayWatch(state, user, found.episode) ? 1 : 0 }))
})

playback.get('/recommend/next', (c) => {
  const dramas = c.var.svc.state.dramas
  const id = decimal(c.req.query('drama_id'))
  const index = id === null ? -1 : dramas.findIndex((d) => d.id === id)
  if (index < 0 || dramas.length < 2) return c.json(fail(1, '暂无推荐'))
  return c.json(ok({ drama_id: dramas[(index + 1) % dramas.length].id }))
})

playback.post('/sync_follow', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  let form: Record<string, unknown>
  try {
    form = await c.req.parseBody()
  } catch {
    return c.json(fail(1, '参数错误'))
  }
  const dramaId = decimal(form.drama_id)
  const episodeId = decimal(form.last_watch_episode_id)
  const last = decimal(form.last_watch_second)
  const watched = decimal(form.watch_second)
  if (dramaId === null || episodeId === null || last === null || watched === null) return c.json(fail(1, '参数错误'))
  const state = c.var.svc.state
  const found = findEpisode(state, episodeId)
  if (!found || found.drama.id !== dramaId) return c.json(fail(1, '剧集不存在'))
  const mine = state.watchProgress.get(user.id) ?? new Map()
  mine.set(dramaId, { episodeId, episodeNum: found.episode.episode_num, lastWatchSecond: last, watchSecond: watched, updatedAt: Date.now() })
  state.watchProgress.set(user.id, mine)
  recordTaskWatch(state, user.id, dramaId, episodeId, last)
  return c.json(ok(true))
})

// The clips are reached only through the episodes' addresses.
playbackMedia.all('/clips/*', (c) => c.text('Not Found', 404))

const HLS_FILE = /^(index\.m3u8|seg\d{3}\.m2ts)$/

playbackMedia.get('/play/:episode/:viewer/:file', async (c) => {
  const state = c.var.svc.state
  const id = decimal(c.req.param('episode'))
  const found = id === null ? undefined : findEpisode(state, id)
  const viewer = viewerOf(state, c.req.param('viewer'))
  if (!found || viewer === null) return c.text('Not Found', 404)
  if (!mayWatch(state, viewer, found.episode)) return c.text('Forbidden', 403)
  const clip = clipOf(found.drama, found.episode)
  const file = c.req.param('file')
  let relative: string
  if (clip.kind === 'hls' && HLS_FILE.test(file)) relative = `${clip.name}/${file}`
  else if (clip.kind === 'mp4' && file === 'video.mp4') relative = `${clip.name}.mp4`
  else return c.text('Not Found', 404)
  if (file.endsWith('.m2ts') && takeBroken(state, found.episode.id)) {
    return c.body(BROKEN_SEGMENT, 200, { 'content-type': 'video/mp2t', 'cache-control': 'no-store' })
  }
  const target = await resolveInside(CLIPS_DIR, relative)
  if (!target) return c.text('Not Found', 404)
  const type = file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : file.endsWith('.m2ts') ? 'video/mp2t' : 'video/mp4'
  // Not cached by the browser: the client's own preload cache is what a second fetch must be spared by.
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store', 'accept-ranges': 'bytes', 'x-content-type-options': 'nosniff' }
  const range = parseRange(c.req.header('range'), target.size)
  if (range === 'unsatisfiable') return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${target.size}` } })
  const body = (r?: { start: number; end: number }) =>
    c.req.method === 'HEAD' ? null : (Readable.toWeb(createReadStream(target.file, r)) as ReadableStream)
  if (range === null) return new Response(body(), { status: 200, headers: { ...headers, 'content-length': String(target.size) } })
  return new Response(body(range), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${target.size}`, 'content-length': String(range.end - range.start + 1) },
  })
})

/** Bytes without a single transport-stream sync byte: no player can read them. */
const BROKEN_SEGMENT = new Uint8Array(4096).fill(0x20)

function takeBroken(state: State, episodeId: number): boolean {
  const left = state.brokenSegments.get(episodeId) ?? 0
  if (left <= 0) return false
  if (left === 1) state.brokenSegments.delete(episodeId)
  else state.brokenSegments.set(episodeId, left - 1)
  return true
}

playbackTestControls.post('/media/break', async (c) => {
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    return c.json({ error: 'body must be JSON' }, 400)
  }
  const { episode_id: episodeId, times = 1 } = (body ?? {}) as { episode_id?: unknown; times?: unknown }
  const state = c.var.svc.state
  if (typeof episodeId !== 'number' || !findEpisode(state, episodeId)) return c.json({ error: 'unknown episode_id' }, 400)
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 100) return c.json({ error: 'times must be an integer from 1 to 100' }, 400)
  state.brokenSegments.set(episodeId, times)
  return c.json({ ok: true })
})
