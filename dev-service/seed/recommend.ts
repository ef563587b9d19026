// The recommend feed's part of the seed: which episodes "drama/recommend/list"
// recommends, the saved drama list document, and two more signed-in users
// for the collected-dramas page (one following 14 dramas with watch progress
// in one of them, one following none).
import type { SeedUser, WatchProgress } from '../state'
import { SHORT_DRAMA_ID } from './catalogue'

/** Recommended dramas in the service's order with the episode numbers shown; all of them free. */
export const RECOMMENDED: ReadonlyArray<{ dramaId: number; episodes: readonly number[] }> = [
  { dramaId: 1, episodes: [1, 2] },
  { dramaId: 10, episodes: [1] },
  { dramaId: 2, episodes: [1] },
  // Five-second episodes: an entry that plays to its end hands over to the drama player.
  { dramaId: SHORT_DRAMA_ID, episodes: [1] },
  { dramaId: 3, episodes: [1, 2] },
  { dramaId: 4, episodes: [1] },
  { dramaId: 6, episodes: [1] },
  { dramaId: 7, episodes: [1, 2] },
  { dramaId: 8, episodes: [1] },
  { dramaId: 9, episodes: [1] },
]

/** A drama of the feed whose episodes are also unlocked by watching an advert. */
export const FEED_ADVERT_DRAMA_ID = 10
export const FEED_ADVERT_UNLOCK_TYPE = 'vip,advert'

/** The saved drama list document: its first entry's `dramas` are the feed. */
export const SAVED_LIST_DRAMA_ID = 5
export const SAVED_LIST_EPISODES: readonly number[] = [1, 2, 3]

export const COLLECTOR_ID = 1003
export const NEWCOMER_ID = 1004
/** The collector's follows, oldest first; the newest is shown first. */
export const COLLECTOR_DRAMAS: readonly number[] = Array.from({ length: 14 }, (_, i) => i + 3)
/** The collector stopped in episode 3 of the drama followed last. */
export const COLLECTOR_WATCHED = { dramaId: 16, episodeNum: 3 }

/** Session tokens of the two users, derived from the seeded session's, which is a setting. */
export function feedTokens(seedToken: string): { collector: string; newcomer: string } {
  return { collector: `${seedToken}-collector`, newcomer: `${seedToken}-newcomer` }
}

function user(id: number, phone: string, nickname: string): SeedUser {
  return {
    id,
    uuid: `TAV${id}`,
    username: phone,
    planetId: String(880000 + id - 1000),
    nickname,
    avatar: '',
    phone,
    vipLevel: 0,
    vipExpireTime: '',
    goldBean: 0,
    createdAt: '2024-02-01T08:00:00+08:00',
  }
}

export function feedUsers(): SeedUser[] {
  return [user(COLLECTOR_ID, '13800000004', '追剧达人'), user(NEWCOMER_ID, '13800000005', '新来的')]
}

export function feedWatchProgress(): Map<number, Map<number, WatchProgress>> {
  const { dramaId, episodeNum } = COLLECTOR_WATCHED
  const progress: WatchProgress = { episodeId: dramaId * 1000 + episodeNum, episodeNum, lastWatchSecond: 6, watchSecond: 6, updatedAt: 0 }
  return new Map([[COLLECTOR_ID, new Map([[dramaId, progress]])]])
}
