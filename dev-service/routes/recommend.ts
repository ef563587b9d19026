// The recommend feed under "drama/recommend/list": about ten recommended
// dramas, each with one or two free episodes (mostly the first, so the
// hand-over to the drama player lands where the user was); and, under
// "/media/saved/", a static saved drama list document for the feed's
// optional saved-list source. Answers signed-out callers too.
import { Hono } from 'hono'
import type { ServiceContext, ServiceEnv } from '../context'
import { ok } from '../envelope'
import { coverUrl, type SeedDrama, type SeedEpisode } from '../seed/catalogue'
import { RECOMMENDED, SAVED_LIST_DRAMA_ID, SAVED_LIST_EPISODES } from '../seed/recommend'
import { userByToken, type SeedUser, type State } from '../state'
import { clipOf, mayWatch, viewerKey } from './playback'

/**
 * Builds both answers anew on each request from the shared service state and stores nothing
 * itself. For the feed, the seed's picks are resolved to dramas and episodes, cut to the page and
 * only then turned into JSON with the caller's own media addresses and collected marks. The saved
 * list takes the same media addresses but has one fixed content for every caller. The two routers
 * are separate because their paths hang under different prefixes.
 */
export const recommend = new Hono<ServiceEnv>()
export const savedListMedia = new Hono<ServiceEnv>()

/**
 * The full address, while the route below names only the part after "/media". The two must be
 * changed together.
 */
export const SAVED_LIST_PATH = '/media/saved/drama-info-list.json'

/**
 * Missing text, signs, decimals, zero and more than six digits give the fallback; a valid number
 * above max is lowered to it. With a fallback of 10 and a max of 100, "0" gives 10 and "250" gives
 * 100.
 */
function positiveInt(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || !/^\d{1,6}$/.test(text.trim())) return fallback
  const n = Number.parseInt(text, 10)
  return n >= 1 ? Math.min(n, max) : fallback
}

/** The episode's media address, in the form the player's endpoints hand out. */
function mediaUrl(origin: string, drama: SeedDrama, episode: SeedEpisode, user: SeedUser | undefined): string {
  const file = clipOf(drama, episode).kind === 'hls' ? 'index.m3u8' : 'video.mp4'
  // The viewer key is part of the path, so the same episode can have a different address for each
  // user; a signed-out caller's key is made from undefined.
  return `${origin}/media/play/${episode.id}/${viewerKey(user?.id)}/${file}`
}

/**
 * A set, so that the lookup for each drama on the page stays cheap. It is empty for a signed-out
 * caller and for a user without collects.
 */
function collectedBy(state: State, user: SeedUser | undefined): Set<number> {
  return new Set(user ? (state.collects.get(user.id) ?? []) : [])
}

/**
 * Keeps the order of the seed's picks. A drama that is not in the state, or that has no episode
 * left after the filter, drops out here, before paging, so it leaves no gap in a page and is not
 * counted in the total.
 */
function recommended(state: State): Array<{ drama: SeedDrama; episodes: SeedEpisode[] }> {
  return RECOMMENDED.flatMap(({ dramaId, episodes }) => {
    const drama = state.dramas.find((d) => d.id === dramaId)
    if (!drama) return []
    // Only episodes everyone may watch: the feed plays whatever it is given.
    const picked = episodes
      .map((n) => drama.episodes.find((e) => e.episode_num === n))
      .filter((e): e is SeedEpisode => e !== undefined && mayWatch(state, undefined, e))
    return picked.length > 0 ? [{ drama, episodes: picked }] : []
  })
}

/**
 * Marks every episode it is given as free and unlocked without checking, so callers must pass only
 * episodes that anyone may watch, as recommended does. The collected flag belongs to the drama and
 * is copied to each of its episodes. startNeedPay is one more than the number of free episodes:
 * with 3 free it is 4. totalEpisodes counts the whole drama, not the one or two sent.
 */
function dramaJson(c: ServiceContext, drama: SeedDrama, episodes: SeedEpisode[], user: SeedUser | undefined, collected: boolean): Record<string, unknown> {
  const origin = new URL(c.req.url).origin
  return {
    id: drama.id,
    title: drama.title,
    cover: origin + coverUrl(drama.id),
    description: drama.description,
    category_id: drama.category_id,
    tags: drama.tags,
    actors: drama.actors,
    totalEpisodes: drama.episodes.length,
    duration: drama.episodes[0]?.duration ?? 0,
    startNeedPay: drama.episodes.filter((e) => e.free).length + 1,
    unlockEpisode: 0,
    status: 1,
    unlock_type: drama.unlock_type,
    isNew: drama.is_new,
    category_name_list: drama.category_name_list,
    drama_episode: episodes.map((e) => ({
      id: e.id,
      drama_id: drama.id,
      episode_num: e.episode_num,
      title: e.title,
      description: e.description,
      video_url: mediaUrl(origin, drama, e, user),
      cover: origin + coverUrl(drama.id, e.episode_num),
      type: 'video',
      duration: e.duration,
      is_free: 1,
      is_unlock: 1,
      is_liked: 0,
      is_collected: collected ? 1 : 0,
      like_count: e.like_count,
      collect_count: e.collect_count,
      currentEpisode: e.episode_num,
      totalEpisodes: drama.episodes.length,
    })),
  }
}

recommend.get('/recommend/list', (c) => {
  const state = c.var.svc.state
  const page = positiveInt(c.req.query('page'), 1, 1000)
  const pageSize = positiveInt(c.req.query('pageSize'), 10, 100)
  const user = userByToken(state, c.req.header('token'))
  const collected = collectedBy(state, user)
  const all = recommended(state)
  // With ten dramas and a page size of 4, page 3 takes positions 8 to 12 and gets the last two.
  const list = all.slice((page - 1) * pageSize, page * pageSize).map(({ drama, episodes }) => dramaJson(c, drama, episodes, user, collected.has(drama.id)))
  return c.json(ok({ list, total: all.length, page, pageSize }))
})

// The saved list lies outside the API, as an address from the preferences would; it is plain JSON.
savedListMedia.get('/saved/drama-info-list.json', (c) => {
  const state = c.var.svc.state
  const origin = new URL(c.req.url).origin
  const drama = state.dramas.find((d) => d.id === SAVED_LIST_DRAMA_ID)
  if (!drama) return c.json([])
  // Uses other field names than the feed (url and coverUrl for video_url and cover). The address
  // is made for no user, so the document is the same for everyone.
  const entry = (e: SeedEpisode) => ({
    id: e.id,
    drama_id: drama.id,
    url: mediaUrl(origin, drama, e, undefined),
    coverUrl: origin + coverUrl(drama.id, e.episode_num),
    type: 'video',
    title: `${drama.title} ${e.title}`,
    description: e.description,
    actors: drama.actors,
    isFree: true,
    currentEpisode: e.episode_num,
    totalEpisodes: drama.episodes.length,
    duration: e.duration,
    isUnlock: true,
    likeCount: e.like_count,
    collectCount: e.collect_count,
  })
  // Follows the order of the seed's numbers, not the drama's own, and skips a number the drama
  // does not have.
  const episodes = SAVED_LIST_EPISODES.map((n) => drama.episodes.find((e) => e.episode_num === n)).filter((e): e is SeedEpisode => e !== undefined)
  // The first episode appears twice: alone as drama, and again at the head of dramas.
  return c.json([
    { id: drama.id, title: drama.title, cover: origin + coverUrl(drama.id), drama: entry(episodes[0]), dramas: episodes.map(entry) },
  ])
})
