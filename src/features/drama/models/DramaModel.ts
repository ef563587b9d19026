// One drama of a list ("drama/list", the collected dramas). Every value must
// have the type the service promises: one wrong value makes the item, and
// with it the whole list, unreadable.
import { asMap, asStr, isMap, JsonTypeError, optInt, optStr, type JsonMap } from '@/core/utils/json'

/** 0 or absent takes the first episode's duration, read only in that case. */
function durationOf(m: JsonMap): number {
  const own = optInt(m, 'duration', 0)
  if (own !== 0) return own
  const episodes = m.drama_episode
  if (episodes === undefined || episodes === null) return 0
  if (!Array.isArray(episodes)) throw new JsonTypeError('drama_episode', 'list', episodes)
  if (episodes.length === 0) return 0
  const first: unknown = episodes[0]
  if (first === null) return 0
  if (!isMap(first)) throw new JsonTypeError('drama_episode[0]', 'object', first)
  return optInt(first, 'duration', 0)
}

export class DramaModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly description: string,
    readonly category_id: string,
    readonly category_name_list: readonly string[],
    readonly tags: string,
    readonly duration: number,
    readonly is_collected: number,
    readonly lastWatchEpisodeNum: number,
  ) {}

  static fromJson(json: unknown): DramaModel {
    const m = asMap(json, 'drama')
    // Checked, not kept.
    for (const key of ['totalEpisodes', 'status', 'isNew']) optInt(m, key, 0)
    const names = m.category_name_list
    return new DramaModel(
      optInt(m, 'id', 0),
      optStr(m, 'title'),
      optStr(m, 'cover'),
      optStr(m, 'description'),
      optStr(m, 'category_id'),
      Array.isArray(names) ? names.map((n, i) => asStr(n, `category_name_list[${i}]`)) : [],
      optStr(m, 'tags'),
      durationOf(m),
      optInt(m, 'is_collected', 0),
      optInt(m, 'lastWatchEpisodeNum', 0),
    )
  }
}
