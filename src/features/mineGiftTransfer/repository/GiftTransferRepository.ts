// "user/info" for the balance and "user/goldBeanTransfer". The transfer's
// body is written by hand: the service wants the amount as a number with a
// fraction part (10.0), which JSON.stringify would write as 10.
import { isAxiosError, type AxiosInstance } from 'axios'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { AppException } from '@/core/utils/errorText'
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

  /** Fails with the service's message, the network text, or a fixed text. */
  async transferGoldBeans(authCode: string, planetId: string, amount: number): Promise<void> {
    console.log(`[GiftTransfer] 转赠 ${amount} 金豆给 ${planetId}`)
    let body: unknown
    try {
      const json = `{"amount":${jsonReal(amount)},"authCode":${JSON.stringify(authCode)},"planetId":${JSON.stringify(planetId)}}`
      body = (await this.http.post<unknown>('user/goldBeanTransfer', json, { headers: { 'Content-Type': 'application/json' } })).data
    } catch (e) {
      console.log(`[GiftTransfer] 转赠请求失败: ${e instanceof Error ? e.message : String(e)}`)
      if (isAxiosError(e)) throw new AppException(ApiErrorMapper.extractMessage(e.response, e))
      throw new AppException('转赠失败，请稍后重试')
    }
    if (isMap(body) && body.code === 0) {
      console.log('[GiftTransfer] 转赠成功')
      return
    }
    const msg = isMap(body) && typeof body.msg === 'string' && body.msg !== '' ? body.msg : '转赠失败'
    console.log(`[GiftTransfer] 转赠被拒绝: ${msg}`)
    throw new AppException(msg)
  }
}
