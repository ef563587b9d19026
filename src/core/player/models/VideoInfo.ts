// One episode of a drama as "drama/info" lists it. Every key but `type` is
// required and typed: a missing or mistyped value fails the parse, and with it
// the drama that holds the episode. Only `is_collected` and `collect_count`
// change after parsing; one object is shared by the controller's list, the
// episode page and its auto-pausing view.
import { toRaw } from 'vue'
import { asMap, optStr, reqInt, reqStr, type JsonMap } from '@/core/utils/json'

export class VideoInfo {
  constructor(
    readonly id: number,
    readonly drama_id: number,
    readonly episode_num: number,
    readonly title: string,
    readonly video_url: string,
    readonly description: string,
    readonly cover: string,
    readonly type: string,
    readonly duration: number,
    readonly created_at: string,
    public is_collected: number,
    readonly is_liked: number,
    readonly is_unlock: number,
    readonly like_count: number,
    public collect_count: number,
  ) {}

  static fromJson(value: unknown): VideoInfo {
    const m = asMap(value, 'drama_episode')
    return new VideoInfo(
      reqInt(m, 'id'),
      reqInt(m, 'drama_id'),
      reqInt(m, 'episode_num'),
      reqStr(m, 'title'),
      reqStr(m, 'video_url'),
      reqStr(m, 'description'),
      reqStr(m, 'cover'),
      optStr(m, 'type', 'video'),
      reqInt(m, 'duration'),
      reqStr(m, 'created_at'),
      reqInt(m, 'is_collected'),
      reqInt(m, 'is_liked'),
      reqInt(m, 'is_unlock'),
      reqInt(m, 'like_count'),
      reqInt(m, 'collect_count'),
    )
  }

  /** The field values in field order; equality and the hash read them. */
  private fields(): (number | string)[] {
    return [
      this.id,
      this.drama_id,
      this.episode_num,
      this.title,
      this.video_url,
      this.description,
      this.cover,
      this.type,
      this.duration,
      this.created_at,
      this.is_collected,
      this.is_liked,
      this.is_unlock,
      this.like_count,
      this.collect_count,
    ]
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      drama_id: this.drama_id,
      episode_num: this.episode_num,
      title: this.title,
      video_url: this.video_url,
      description: this.description,
      cover: this.cover,
      duration: this.duration,
      created_at: this.created_at,
      is_collected: this.is_collected,
      is_liked: this.is_liked,
      is_unlock: this.is_unlock,
      like_count: this.like_count,
      collect_count: this.collect_count,
      type: this.type,
    }
  }

  /** Same object, or both exactly `VideoInfo` (no subclass) with all fields equal. */
  equals(other: unknown): boolean {
    if (toRaw(other) === toRaw(this)) return true
    if (!(other instanceof VideoInfo) || Object.getPrototypeOf(toRaw(other)) !== VideoInfo.prototype) return false
    if (Object.getPrototypeOf(toRaw(this)) !== VideoInfo.prototype) return false
    const a = this.fields()
    const b = other.fields()
    return a.every((v, i) => v === b[i])
  }

  /** One combined hash of the fields, so that equal episodes hash equally. */
  hashCode(): number {
    let h = 17
    for (const v of this.fields()) h = (Math.imul(h, 31) + hashOf(v)) | 0
    return h
  }

  toString(): string {
    return `VideoInfo{id: ${this.id}, title: ${this.title}, episodeNum: ${this.episode_num}, videoUrl: ${this.video_url}, coverUrl: ${this.cover}, duration: ${this.duration}, type: ${this.type}}`
  }

  /** Unlocked for starting playback: only the value 1 counts. */
  get playable(): boolean {
    return this.is_unlock === 1
  }

  /** Locked for the overlay and the hold after the first frame: only the value 0 counts. */
  get locked(): boolean {
    return this.is_unlock === 0
  }
}

function hashOf(v: number | string): number {
  if (typeof v === 'number') {
    // Integers beyond 32 bits keep their high part in the hash.
    const lo = v | 0
    const hi = Math.floor(v / 2 ** 32) | 0
    return (lo ^ hi) | 0
  }
  let h = 0
  for (let i = 0; i < v.length; i++) h = (Math.imul(h, 31) + v.charCodeAt(i)) | 0
  return h
}
