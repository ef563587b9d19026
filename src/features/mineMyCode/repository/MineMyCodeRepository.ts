// "user/myRedeemCode": the first 100 of the signed-in user's codes.
import { isAxiosError, type AxiosInstance } from 'axios'
import { AppException } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'
import { RedemptionCodeModel } from '../models/RedemptionCodeModel'

export const CODE_PAGE_SIZE = 100

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export class MineMyCodeRepository {
  constructor(readonly http: AxiosInstance) {}

  async getRedemptionCodes(): Promise<RedemptionCodeModel[]> {
    let body: unknown
    try {
      body = (await this.http.get<unknown>('user/myRedeemCode', { params: { page: 1, pageSize: CODE_PAGE_SIZE } })).data
    } catch (e) {
      // Only failures axios reports get the list prefix; anything else thrown while requesting
      // counts as unknown.
      if (isAxiosError(e)) throw new AppException(`获取兑换券列表失败: ${describe(e)}`)
      throw new AppException(`发生未知错误: ${describe(e)}`)
    }
    try {
      if (!isMap(body)) throw new TypeError('the answer is not an object')
      // Strict comparison: a code of '0' as text, or no code at all, is a refusal.
      if (body.code !== 0) {
        throw new AppException(`获取兑换券列表失败: ${typeof body.message === 'string' ? body.message : '未知错误'}`)
      }
      // An absent or null data or list means no codes, while one of the wrong type is an error.
      const data = body.data ?? {}
      if (!isMap(data)) throw new TypeError('data is not an object')
      const list = data.list ?? []
      if (!Array.isArray(list)) throw new TypeError('list is not a list')
      // One bad element throws out of the map, so callers get the full list or an error, never a
      // partial list.
      return list.map((item) => {
        if (!isMap(item)) throw new TypeError('a code is not an object')
        return RedemptionCodeModel.fromJson(item)
      })
    } catch (e) {
      // A refusal already carries its prefix and must not be wrapped a second time.
      if (e instanceof AppException) throw e
      throw new AppException(`发生未知错误: ${describe(e)}`)
    }
  }
}
