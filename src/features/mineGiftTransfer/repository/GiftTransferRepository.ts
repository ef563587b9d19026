// "user/info" for the balance and "user/goldBeanTransfer". The transfer's
// body is written by hand: the service wants the amount as a number with a
// fraction part (10.0), which JSON.stringify would write as 10.
import type { AxiosInstance } from 'axios'
import { settle, type MoneyOutcome } from '@/core/network/moneyOutcome'
import { isMap } from '@/core/utils/json'
import { jsonReal } from '../models/transferRules'

export class GiftTransferRepository {
  constructor(readonly http: AxiosInstance) {}

  /** The balance as a real number; 0 on any failure. Nothing is stored. */
  async getGoldBeanBalance(): Promise<number> {
    try {
      const body = (await this.http.get<unknown>('user/info')).data
      if (!isMap(body) || body.code !== 0) {
        console.log('[GiftTransfer] 获取余额失败: 服务拒绝')
        return 0
      }
      const data = body.data === undefined || body.data === null ? body : body.data
      if (!isMap(data)) return 0
      const bean = data.goldBean
      if (bean === undefined || bean === null) return 0
      return typeof bean === 'number' && Number.isFinite(bean) ? bean : 0
    } catch (e) {
      console.log(`[GiftTransfer] 获取余额失败: ${e instanceof Error ? e.message : String(e)}`)
      return 0
    }
  }

  /**
   * Moved, refused or unknown: a time-out, a 5xx or an answer that is no
   * envelope may come after the beans moved. Never fails.
   */
  async transferGoldBeans(authCode: string, planetId: string, amount: number): Promise<MoneyOutcome> {
    console.log(`[GiftTransfer] 转赠 ${amount} 金豆给 ${planetId}`)
    const json = `{"amount":${jsonReal(amount)},"authCode":${JSON.stringify(authCode)},"planetId":${JSON.stringify(planetId)}}`
    // Only code 0 moved the beans; no other code confirms a transfer.
    const outcome = await settle(this.http.post<unknown>('user/goldBeanTransfer', json, { headers: { 'Content-Type': 'application/json' } }), { doneCodes: [] })
    console.log(`[GiftTransfer] 转赠结果: ${OUTCOME_LOG[outcome.kind]}`)
    return outcome
  }
}

const OUTCOME_LOG: Record<MoneyOutcome['kind'], string> = { paid: '成功', refused: '被拒绝', unknown: '未知', loginEnded: '登录已失效' }
