// One drama of a list ("drama/list", the collected dramas). Every value must
// have the type the service promises: one wrong value makes the item, and
// with it the whole list, unreadable.
import { asMap, isMap, JsonTypeError, optInt, type JsonMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

/** 0 or absent takes the first episode's duration, read only in that case. */
function durationOf(m: JsonMap, key: string): number {
  const own = optInt(m, key, 0)
  if (own !== 0) return own
  const episodes = m.drama_episode
  if (episodes === undefined || episodes === null) return 0
  if (!Array.isArray(episodes)) throw new JsonTypeError('drama_episode', 'list', episodes)
  if (episodes.length === 0) return 0
  const first: unknown = episodes[0]
  if (first === null) return 0
  if (!isMap(first)) throw new JsonTypeError('drama_episode[0]', 'object', first)
  return optInt(first, key, 0)
}

/** Checked, not kept. */
const CHECKED = { totalEpisodes: field.optInt(0), status: field.optInt(0), isNew: field.optInt(0) }

const DRAMA = {
  id: field.optInt(0),
  title: field.optStr(),
  cover: field.optStr(),
  description: field.optStr(),
  category_id: field.optStr(),
  category_name_list: field.strListOrEmpty(),
  tags: field.optStr(),
  duration: durationOf,
  is_collected: field.optInt(0),
  lastWatchEpisodeNum: field.optInt(0),
}

export class DramaModel extends jsonModel(DRAMA) {
  static fromJson(json: unknown): DramaModel {
    const m = asMap(json, 'drama')
    readFields(m, CHECKED)
    return new DramaModel(readFields(m, DRAMA))
  }
}
