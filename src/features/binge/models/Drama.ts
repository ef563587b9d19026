// One drama of "drama/recommend/list". Only its episodes are kept, as feed
// entries; the other keys are type-tested so that a malformed drama fails
// the parse (and with it the whole feed) instead of showing wrong values.
import { asMap, asStr, optInt, optList, optStr, reqInt } from '@/core/utils/json'
import { VideoInfo } from './VideoInfo'

export class Drama {
  constructor(readonly episodes: readonly VideoInfo[]) {}

  static fromJson(json: unknown): Drama {
    console.log(`jsonjson${JSON.stringify(json)} `)
    const m = asMap(json, 'drama')
    reqInt(m, 'id')
    const title = optStr(m, 'title')
    const description = optStr(m, 'description')
    const actors = optStr(m, 'actors')
    const unlockType = optStr(m, 'unlock_type')
    for (const key of ['cover', 'category_id', 'tags']) optStr(m, key)
    const totalEpisodes = optInt(m, 'totalEpisodes', 0)
    for (const key of ['duration', 'startNeedPay', 'unlockEpisode', 'status']) optInt(m, key, 0)
    optList(m, 'category_name_list', (v, i) => asStr(v, `category_name_list[${i}]`))
    const episodes = optList(m, 'drama_episode', (v, i) =>
      VideoInfo.fromEpisodeJson(asMap(v, `drama_episode[${i}]`), actors, description, title, totalEpisodes, unlockType),
    )
    return new Drama(episodes)
  }
}
