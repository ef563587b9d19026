// The catalogue's requests. Business errors have been toasted by the API
// client already; these read `data` and fail when it has another shape.
import type { AxiosInstance } from 'axios'
import { listRefusal } from '@/core/utils/errorText'
import { asMap, optList, type JsonMap } from '@/core/utils/json'
import { BannerModel } from '../models/BannerModel'
import { CategoryAllModel } from '../models/CategoryAllModel'
import { DramaModel } from '../models/DramaModel'

export const PAGE_SIZE = 10

function body(data: unknown): JsonMap {
  return asMap(data, 'body')
}

/** `data` as a list; absent gives an empty one. */
function dataList<T>(b: JsonMap, item: (v: unknown) => T): T[] {
  return optList(b, 'data', (v) => item(v))
}

/**
 * `data.list` of a paged answer; `data` must be an object, an absent `list`
 * is empty. A refusal fails with the service's message.
 */
function pagedList(b: JsonMap, what: string): DramaModel[] {
  const refused = listRefusal(b, what)
  if (refused) throw refused
  const data = asMap(b.data, 'data')
  return optList(data, 'list', (v) => DramaModel.fromJson(v))
}

/** "null" in any letter case stands for no keyword. */
export function isKeyword(keyword: string): boolean {
  return keyword !== '' && keyword.toLowerCase() !== 'null'
}

export class TheatreRepository {
  constructor(private readonly http: AxiosInstance) {}

  async fetchBanner(): Promise<BannerModel[]> {
    const res = await this.http.get('banner/list')
    return dataList(body(res.data), (v) => BannerModel.fromJson(v))
  }

  async fetchDramaList(categoryIdStr: string, keyword: string, page: number, isNew?: number): Promise<DramaModel[]> {
    const params: Record<string, string | number> = { categoryIdStr, page, pageSize: PAGE_SIZE }
    if (isNew !== undefined) params.isNew = String(isNew)
    if (isKeyword(keyword)) params.keyword = keyword
    const res = await this.http.get('drama/list', { params })
    return pagedList(body(res.data), 'drama/list')
  }

  async fetchCollectedDramaList(): Promise<DramaModel[]> {
    const res = await this.http.get('drama/user_interaction/get_user_collected_dramas', { params: { page: 1, pageSize: PAGE_SIZE } })
    console.log('fetchCollectedDramaList', res.data)
    return pagedList(body(res.data), 'get_user_collected_dramas')
  }

  /** True only when the service accepted the follow (or unfollow). */
  async setCollect(dramaId: number, isCollect: number): Promise<boolean> {
    const form = new FormData()
    form.append('drama_id', String(dramaId))
    form.append('is_collect', isCollect === 1 ? '1' : '0')
    const res = await this.http.post('drama/user_interaction/collect', form)
    console.log('setCollect', res.data)
    const b = body(res.data)
    return b.code === 0 && b.data === true
  }

  async fetchDramaCategoryAllList(): Promise<CategoryAllModel[]> {
    const res = await this.http.get('drama/category/all_list')
    const b = body(res.data)
    console.log('fetchDramaCategoryAllList', b.data)
    return dataList(b, (v) => CategoryAllModel.fromJson(v))
  }
}

