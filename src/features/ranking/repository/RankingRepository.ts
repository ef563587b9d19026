// "drama/rank". Every failure becomes an exception whose message says what
// went wrong in detail, and whose user message is what the failure view shows:
// the service's own message after a refusal (the same the API client has
// toasted), the HTTP client's failure as ApiErrorMapper words it, or the
// data-format text for an answer that cannot be read.
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { isMap } from '@/core/utils/json'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { AppException, DATA_FORMAT_TEXT, errorText } from '@/core/utils/errorText'
import { RankingItemModel } from '../models/RankingItemModel'
import { rankTypeOf, type RankingType } from '../models/RankingType'

export const RANKING_PAGE_SIZE = 10

/** The type's name as the messages give it. */
export function typeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null'
  if (Array.isArray(v)) return 'List'
  switch (typeof v) {
    case 'string':
      return 'String'
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double'
    case 'boolean':
      return 'bool'
    case 'object':
      return 'Map'
    default:
      return typeof v
  }
}

function transportText(e: unknown): string {
  if (isAxiosError(e)) return e.message || String(e.code ?? e)
  return e instanceof Error ? e.message || String(e) : String(e)
}

function codeText(code: unknown): string {
  return code === undefined || code === null ? 'null' : String(code)
}

function parseEntries(data: unknown[]): RankingItemModel[] {
  try {
    return data.map((item) => {
      if (!isMap(item)) throw new AppException(`列表项类型异常，期望 Map，实际为 ${typeName(item)}`)
      return RankingItemModel.fromJson(item)
    })
  } catch (e) {
    throw new AppException(`解析排行榜数据失败: ${errorText(e)}`)
  }
}

export class RankingRepository {
  constructor(private readonly http: AxiosInstance) {}

  async getRankingList(page: number, type: RankingType): Promise<RankingItemModel[]> {
    const queryParameters = { page, pageSize: RANKING_PAGE_SIZE, rankType: rankTypeOf(type) }
    console.log('========== queryParameters: ', queryParameters, ' ==========')
    let res: AxiosResponse<unknown>
    try {
      res = await this.http.get('drama/rank', { params: queryParameters })
    } catch (e) {
      const userMessage = isAxiosError(e) ? `获取排行榜列表失败: ${ApiErrorMapper.extractMessage(e.response, e)}` : undefined
      throw new AppException(`获取排行榜列表失败: ${transportText(e)}`, { userMessage })
    }
    const body = res.data
    try {
      if (!isMap(body)) throw new AppException(`接口返回体类型异常，期望 Map，实际为 ${typeName(body)}`)
    } catch (e) {
      throw new AppException(`发生未知错误: ${errorText(e)}`, { userMessage: DATA_FORMAT_TEXT })
    }
    const data = body.data
    if (res.status !== 200 || body.code !== 0 || data === undefined || data === null) {
      const service = ApiErrorMapper.serviceMessage(body)
      throw new AppException(`获取排行榜列表失败: 接口返回数据结构异常: code=${codeText(body.code)}`, {
        userMessage: service === null ? undefined : `获取排行榜列表失败: ${service}`,
      })
    }
    try {
      if (!Array.isArray(data)) throw new AppException(`接口返回的 data 字段类型异常，期望 List，实际为 ${typeName(data)}`)
      return parseEntries(data)
    } catch (e) {
      throw new AppException(`发生未知错误: ${errorText(e)}`, { userMessage: DATA_FORMAT_TEXT })
    }
  }
}
