// One entry of the recommend feed: an episode in its own player. Read either
// from the service's recommend list (`fromEpisodeJson`, lenient defaults) or
// from a saved drama list (`fromJson`, five required keys). Immutable; two
// entries are the same entry when id, address, cover and type agree.
//
// Not the drama player's episode model (core/player/models/VideoInfo): that
// one keeps the service's key names, compares every field and has two
// mutable flags.
import { asMap, optBool, optInt, optStr, reqInt, reqStr, type JsonMap } from '@/core/utils/json'

/** "= 1": the integer 1 only; the text "1", true or an absent value read as false. */
function isOne(m: JsonMap, key: string): boolean {
  return m[key] === 1
}

export interface VideoInfoFields {
  id: number
  dramaId: number
  videoUrl: string
  coverUrl: string
  type: string
  title: string
  description: string
  actors: string
  likes: number
  favorites: number
  isFree: boolean
  currentEpisode: number
  totalEpisodes: number
  hasLiked: boolean
  hasFavorited: boolean
  duration: number
  isUnlock: boolean
  likeCount: number
  collectCount: number
  dramaTitle: string
  unlockType: string
}

export class VideoInfo implements VideoInfoFields {
  readonly id: number
  readonly dramaId: number
  readonly videoUrl: string
  readonly coverUrl: string
  readonly type: string
  readonly title: string
  readonly description: string
  readonly actors: string
  readonly likes: number
  readonly favorites: number
  readonly isFree: boolean
  readonly currentEpisode: number
  readonly totalEpisodes: number
  readonly hasLiked: boolean
  readonly hasFavorited: boolean
  readonly duration: number
  readonly isUnlock: boolean
  readonly likeCount: number
  readonly collectCount: number
  /** The drama's title; only the recommend list fills it. */
  readonly dramaTitle: string
  /** The drama's comma-separated unlock kinds ("vip", "pay", "advert"); only the recommend list fills it. */
  readonly unlockType: string

  constructor(f: VideoInfoFields) {
    this.id = f.id
    this.dramaId = f.dramaId
    this.videoUrl = f.videoUrl
    this.coverUrl = f.coverUrl
    this.type = f.type
    this.title = f.title
    this.description = f.description
    this.actors = f.actors
    this.likes = f.likes
    this.favorites = f.favorites
    this.isFree = f.isFree
    this.currentEpisode = f.currentEpisode
    this.totalEpisodes = f.totalEpisodes
    this.hasLiked = f.hasLiked
    this.hasFavorited = f.hasFavorited
    this.duration = f.duration
    this.isUnlock = f.isUnlock
    this.likeCount = f.likeCount
    this.collectCount = f.collectCount
    this.dramaTitle = f.dramaTitle
    this.unlockType = f.unlockType
    Object.freeze(this)
  }

  /**
   * An episode object of "drama/recommend/list". The drama's values fill the
   * title and the actors when the episode has none, and give `dramaTitle`
   * and `unlockType`; its description and episode count have no effect.
   */
  static fromEpisodeJson(
    episode: unknown,
    actors?: string | null,
    _description?: string | null,
    title?: string | null,
    _totalEpisodes?: number | null,
    unlockType?: string | null,
  ): VideoInfo {
    const m = asMap(episode, 'drama_episode')
    return new VideoInfo({
      id: optInt(m, 'id', 0),
      dramaId: optInt(m, 'drama_id', 0),
      videoUrl: optStr(m, 'video_url', ''),
      coverUrl: optStr(m, 'cover', ''),
      type: optStr(m, 'type', 'video'),
      title: optStr(m, 'title', title ?? ''),
      description: optStr(m, 'description', ''),
      actors: optStr(m, 'actors', actors ?? ''),
      likes: optInt(m, 'likes', 0),
      favorites: optInt(m, 'favorites', 0),
      isFree: isOne(m, 'is_free'),
      currentEpisode: optInt(m, 'currentEpisode', 0),
      totalEpisodes: optInt(m, 'totalEpisodes', 0),
      hasLiked: isOne(m, 'is_liked'),
      hasFavorited: isOne(m, 'is_collected'),
      duration: optInt(m, 'duration', 0),
      isUnlock: isOne(m, 'is_unlock'),
      likeCount: optInt(m, 'like_count', 0),
      collectCount: optInt(m, 'collect_count', 0),
      dramaTitle: title ?? '',
      unlockType: unlockType ?? '',
    })
  }

  /** An entry of a saved drama list: "id", "drama_id", "url", "coverUrl" and "type" are required. */
  static fromJson(json: unknown): VideoInfo {
    console.log(`fromJson${JSON.stringify(json)}`)
    const m = asMap(json, 'video')
    return new VideoInfo({
      id: reqInt(m, 'id'),
      dramaId: reqInt(m, 'drama_id'),
      videoUrl: reqStr(m, 'url'),
      coverUrl: reqStr(m, 'coverUrl'),
      type: reqStr(m, 'type'),
      title: optStr(m, 'title', ''),
      description: optStr(m, 'description', ''),
      actors: optStr(m, 'actors', ''),
      likes: optInt(m, 'likes', 0),
      favorites: optInt(m, 'favorites', 0),
      isFree: optBool(m, 'isFree', false),
      currentEpisode: optInt(m, 'currentEpisode', 0),
      totalEpisodes: optInt(m, 'totalEpisodes', 0),
      // Read from the service's key names, not from the ones `toJson` writes.
      hasLiked: isOne(m, 'is_liked'),
      hasFavorited: isOne(m, 'is_collected'),
      duration: optInt(m, 'duration', 0),
      isUnlock: optBool(m, 'isUnlock', false),
      likeCount: optInt(m, 'likeCount', 0),
      collectCount: optInt(m, 'collectCount', 0),
      dramaTitle: '',
      unlockType: '',
    })
  }

  /** Every element (an object) through `fromJson`, in order. */
  static fromJsonList(list: readonly unknown[]): VideoInfo[] {
    return list.map((v) => VideoInfo.fromJson(v))
  }

  /** The 19 saved-list keys; `dramaTitle` and `unlockType` are not written. */
  toJson(): JsonMap {
    return {
      id: this.id,
      drama_id: this.dramaId,
      url: this.videoUrl,
      coverUrl: this.coverUrl,
      type: this.type,
      title: this.title,
      description: this.description,
      actors: this.actors,
      likes: this.likes,
      favorites: this.favorites,
      isFree: this.isFree,
      currentEpisode: this.currentEpisode,
      totalEpisodes: this.totalEpisodes,
      hasLiked: this.hasLiked,
      hasFavorited: this.hasFavorited,
      duration: this.duration,
      isUnlock: this.isUnlock,
      likeCount: this.likeCount,
      collectCount: this.collectCount,
    }
  }

  equals(other: unknown): boolean {
    if (other === this) return true
    return (
      other instanceof VideoInfo &&
      other.id === this.id &&
      other.videoUrl === this.videoUrl &&
      other.coverUrl === this.coverUrl &&
      other.type === this.type
    )
  }

  hashCode(): number {
    let h = 17
    for (const v of [this.id, this.videoUrl, this.coverUrl, this.type]) h = (Math.imul(h, 31) + hashOf(v)) | 0
    return h
  }

  toString(): string {
    return `VideoInfo{id: ${this.id}, videoUrl: ${this.videoUrl}, duration: ${this.duration}, type: ${this.type}}`
  }
}

function hashOf(v: number | string): number {
  if (typeof v === 'number') return (v | 0) ^ (Math.floor(v / 2 ** 32) | 0)
  let h = 0
  for (let i = 0; i < v.length; i++) h = (Math.imul(h, 31) + v.charCodeAt(i)) | 0
  return h
}
