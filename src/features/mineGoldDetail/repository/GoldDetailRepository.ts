// "user/goldBeanBill": one page of at most 100 bean movements. Every failure
// gives an empty bill; a refusal has already been toasted by the API client.
import type { AxiosInstance } from 'axios'
import { isMap } from '@/core/utils/json'
import { errorText } from '@/core/utils/errorText'
import { GoldDetailRecord } from '../models/GoldDetailRecord'

export const BILL_PAGE_SIZE = 100

export class GoldDetailRepository {
  constructor(readonly http: AxiosInstance) {}

  async getGoldDetails(): Promise<GoldDetailRecord[]> {
    try {
      const res = await this.http.get<unknown>('user/goldBeanBill', { params: { page: 1, pageSize: BILL_PAGE_SIZE } })
      const body = res.data
      if (!isMap(body) || body.code !== 0) return []
      const data = body.data
      if (!isMap(data) || !Array.isArray(data.list)) return []
      return data.list.map((item) => {
        if (!isMap(item)) throw new TypeError('a bill entry is not an object')
        return GoldDetailRecord.fromJson(item)
      })
    } catch (e) {
      console.log(`[GoldDetail] 获取金豆明细失败: ${errorText(e)}`)
      return []
    }
  }
}
