// The youth catalogue's one request: the first page of "drama/list". The
// youth filter is the service's, from the request's `Drama-Mode` header.
import type { AxiosInstance } from 'axios'
import { listRefusal } from '@/core/utils/errorText'
import { asMap, optList } from '@/core/utils/json'
import { DramaModel } from '@/features/drama/models/DramaModel'

export class TeenModeRepository {
  constructor(private readonly http: AxiosInstance) {}

  /**
   * Fails with the service's message for a refusal, and when `data` is not
   * an object, `list` not a list, or an item does not parse.
   */
  async fetchTeenDramaList(): Promise<DramaModel[]> {
    const res = await this.http.get('drama/list', { params: { page: 1, pageSize: 10 } })
    console.log('fetchCollectedDramaList', res.data)
    const refused = listRefusal(res.data, 'drama/list')
    if (refused) throw refused
    const data = asMap(asMap(res.data, 'body').data, 'data')
    return optList(data, 'list', (v) => DramaModel.fromJson(v))
  }
}
