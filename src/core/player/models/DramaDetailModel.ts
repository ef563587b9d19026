// One drama as "drama/info" describes it, with its episode list. Every key is
// optional with a default, but a value of another type fails the whole parse;
// keys that are only validated are read and dropped.
import { asMap, asStr, isMap, optBool, optInt, optList, optStr, type JsonMap } from '@/core/utils/json'
import { VideoInfo } from './VideoInfo'

export class DramaDetailModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly description: string,
    public is_collected: number,
    readonly actors: string,
    readonly unlock_type: string,
    readonly is_task: number,
    readonly drama_episode: VideoInfo[],
  ) {}

  static fromJson(value: unknown): DramaDetailModel {
    const m: JsonMap = asMap(value, 'data')
    // A value that is not a list is ignored; a list must hold texts only.
    const names = m.category_name_list
    if (Array.isArray(names)) names.forEach((n, i) => asStr(n, `category_name_list[${i}]`))
    const episodes = optList(m, 'drama_episode', (v, i) => {
      if (!isMap(v)) throw new TypeError(`"drama_episode[${i}]": expected object`)
      return VideoInfo.fromJson(v)
    })
    const id = optInt(m, 'id', 0)
    const title = optStr(m, 'title')
    const cover = optStr(m, 'cover')
    const description = optStr(m, 'description')
    optStr(m, 'category_id')
    optStr(m, 'tags')
    optInt(m, 'status', 0)
    optInt(m, 'is_new', 0)
    const isCollected = optInt(m, 'is_collected', 0)
    optInt(m, 'vip_level', 0)
    optInt(m, 'drama_vip_level', 0)
    optBool(m, 'is_vip_valid', false)
    optStr(m, 'created_at')
    optStr(m, 'updated_at')
    const actors = optStr(m, 'actors')
    const unlockType = optStr(m, 'unlock_type')
    const isTask = optInt(m, 'is_task', 0)
    return new DramaDetailModel(id, title, cover, description, isCollected, actors, unlockType, isTask, episodes)
  }
}
