// Redeeming and giving a code, and the code gift records.
import { isAxiosError, type AxiosInstance } from 'axios'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { settle, type MoneyOutcome } from '@/core/network/moneyOutcome'
import { AppException, errorText } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'
import { RedeemRecord } from '../models/RedeemRecord'

export const RECORD_PAGE_SIZE = 100

/** Sends one request; a transport failure becomes the mapper's user text. */
async function send(run: () => Promise<{ data: unknown }>): Promise<unknown> {
  try {
    return (await run()).data
  } catch (e) {
    if (isAxiosError(e)) throw new AppException(ApiErrorMapper.extractMessage(e.response, e))
    throw e
  }
}

function accepted(body: unknown, fallback: string): Record<string, unknown> {
  if (isMap(body) && body.code === 0) return body
  const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : fallback
  throw new AppException(msg)
}

export class CardRedeemRepository {
  constructor(readonly http: AxiosInstance) {}

  /**
   * Activated, refused or unknown: a time-out, a 5xx or an answer that is no
   * envelope may come after the code was used. Never fails.
   */
  redeemCode(code: string): Promise<MoneyOutcome> {
    // Only code 0 activates; no other code confirms a redemption.
    return settle(this.http.post('user/redeemCode', { code }), { doneCodes: [] })
  }

  async giftCode(code: string, planetId: string): Promise<void> {
    const body = await send(() => this.http.post('user/transferRedeemCode', { code, planetId }))
    console.log(`赠送兑换券 resp: ${isMap(body) ? `code=${String(body.code)}` : typeof body}`)
    accepted(body, '赠送失败')
  }

  /** The first 100 records of one direction (1 out, 2 in); every failure gives none. */
  async getRedeemRecords(transferType: number): Promise<RedeemRecord[]> {
    try {
      const res = await this.http.get<unknown>('user/transferRecord', { params: { page: 1, pageSize: RECORD_PAGE_SIZE, transferType } })
      const body = res.data
      if (!isMap(body) || body.code !== 0 || !isMap(body.data) || !Array.isArray(body.data.list)) return []
      return body.data.list.map((item) => {
        if (!isMap(item)) throw new TypeError('a record is not an object')
        return RedeemRecord.fromJson(item)
      })
    } catch (e) {
      console.log(`[CardRedeem] 获取转赠记录失败: ${errorText(e)}`)
      return []
    }
  }
}
