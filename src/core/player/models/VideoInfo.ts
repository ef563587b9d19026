// One episode of a drama as "drama/info" lists it. Every key but `type` is
// required and typed: a missing or mistyped value fails the parse, and with it
// the drama that holds the episode. Only `is_collected` and `collect_count`
// change after parsing; one object is shared by the controller's list, the
// episode page and its auto-pausing view.
import { toRaw } from 'vue'
import { asMap, type JsonMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

const EPISODE = {
  id: field.reqInt(),
  drama_id: field.reqInt(),
  episode_num: field.reqInt(),
  title: field.reqStr(),
  video_url: field.reqStr(),
  description: field.reqStr(),
  cover: field.reqStr(),
  type: field.optStr('video'),
  duration: field.reqInt(),
  created_at: field.reqStr(),
  is_collected: field.mutable(field.reqInt()),
  is_liked: field.reqInt(),
  is_unlock: field.reqInt(),
  like_count: field.reqInt(),
  collect_count: field.mutable(field.reqInt()),
}

export class VideoInfo extends jsonModel(EPISODE) {
  static fromJson(value: unknown): VideoInfo {
    return new VideoInfo(readFields(asMap(value, 'drama_episode'), EPISODE))
  }

  /** The field values in field order; equality and the hash read them. */
  private fields(): (number | string)[] {
    return (Object.keys(EPISODE) as (keyof typeof EPISODE)[]).map((key) => this[key])
  }

  /** The service's keys, with `type` last. */
  toJson(): JsonMap {
    const { type, ...rest } = { ...this }
    return { ...rest, type }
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
