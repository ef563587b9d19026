// The recommend list: every episode of up to 10 recommended dramas, drama
// after drama. Never fails: any failure is logged and gives an empty feed.
import type { AxiosInstance } from 'axios'
import { asMap, JsonTypeError } from '@/core/utils/json'
import { Drama } from '../models/Drama'
import type { VideoInfo } from '../models/VideoInfo'

export const RECOMMEND_LIST_PATH = 'drama/recommend/list'

export class VideoRepository {
  constructor(private readonly http: AxiosInstance) {}

  async getVideos(): Promise<VideoInfo[]> {
    try {
      const res = await this.http.get(RECOMMEND_LIST_PATH, { params: { page: 1, pageSize: 10 } })
      return this.parseJsonToVideoList(JSON.stringify(res.data ?? null))
    } catch (e) {
      console.warn(`❌ Error fetching video list: ${String(e)}`)
      return []
    }
  }

  /** `data.list` of the envelope's text; `code` is not examined. Throws on any other shape. */
  parseJsonToVideoList(json: string): VideoInfo[] {
    const body = asMap(JSON.parse(json) as unknown, 'body')
    const list = asMap(body.data, 'data').list
    if (!Array.isArray(list)) throw new JsonTypeError('list', 'list', list)
    return list.flatMap((d, i) => Drama.fromJson(asMap(d, `list[${i}]`)).episodes)
  }
}
