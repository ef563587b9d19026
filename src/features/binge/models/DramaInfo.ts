// One entry of a saved drama list (a JSON array of these): a drama with the
// feed entries it plays. Every key is required.
import { asMap, JsonTypeError, reqInt, reqStr, type JsonMap } from '@/core/utils/json'
import { VideoInfo } from './VideoInfo'

/**
 * The list address is saved elsewhere; this class only turns one entry into typed values and back.
 * Its fields are read-only, so a changed entry needs a new instance.
 */
export class DramaInfo {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly drama: VideoInfo,
    readonly dramas: readonly VideoInfo[],
  ) {}

  static fromJson(json: unknown): DramaInfo {
    const m = asMap(json, 'dramaInfo')
    console.log(`[item][lifecycle][create123][${JSON.stringify(m)}]`)
    console.log(`[item][lifecycle][create123][${JSON.stringify(m.dramas)}]`)
    const list = m.dramas
    // Checked by hand before mapping: a missing or null list throws here, while an empty array is
    // accepted.
    if (!Array.isArray(list)) throw new JsonTypeError('dramas', 'list', list)
    return new DramaInfo(
      reqInt(m, 'id'),
      reqStr(m, 'title'),
      reqStr(m, 'cover'),
      VideoInfo.fromJson(asMap(m.drama, 'drama')),
      list.map((v, i) => VideoInfo.fromJson(asMap(v, `dramas[${i}]`))),
    )
  }

  /**
   * Writes the same five keys that fromJson requires, with the nested videos converted by their
   * own toJson.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      drama: this.drama.toJson(),
      dramas: this.dramas.map((d) => d.toJson()),
    }
  }

  /**
   * Prints the current video in full but only the number of the others, which keeps a long drama
   * readable.
   */
  toString(): string {
    return `DramaInfo{id: ${this.id}, title: ${this.title}, cover: ${this.cover}, drama: ${this.drama.toString()}, dramas: ${this.dramas.length} videos}`
  }
}
