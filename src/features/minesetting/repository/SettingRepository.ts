// The settings requests; each tests the envelope's code against the number 0.
import type { AxiosInstance } from 'axios'
import { AppException } from '@/core/utils/errorText'
import { answerFailure } from '@/core/utils/pressFailure'
import { asMap, isMap, type JsonMap } from '@/core/utils/json'

function failure(body: unknown, fallback: string): AppException {
  const msg = isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : fallback
  return answerFailure(body, msg)
}

export class SettingRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** The whole answer of "version/current"; fails unless `code` is 0 and `data` is there. */
  async checkUpdate(): Promise<JsonMap> {
    const res = await this.http.get('version/current', { params: { terminal: 'android' } })
    const body: unknown = res.data
    if (isMap(body) && body.code === 0 && body.data !== undefined && body.data !== null) {
      console.log(`检查版本: ${JSON.stringify(body)}`)
      return body
    }
    throw failure(body, '检查更新失败')
  }

  /** GET "auth/logout"; fails unless `code` is 0. */
  async logout(): Promise<void> {
    const res = await this.http.get('auth/logout')
    const body: unknown = res.data
    if (isMap(body) && body.code === 0) return
    throw failure(body, '注销登录失败')
  }

  /**
   * The user's last deletion application: `data` on code 0 (none when
   * absent); none for a refusal saying there is none ("无", "不存在").
   */
  async lastLogoff(): Promise<JsonMap | null> {
    const res = await this.http.get('user/lastLogoff')
    const body: unknown = res.data
    if (isMap(body) && body.code === 0) {
      if (body.data === undefined || body.data === null) return null
      return asMap(body.data, 'data')
    }
    const msg = isMap(body) && typeof body.msg === 'string' ? body.msg : ''
    if (msg.includes('无') || msg.includes('不存在')) return null
    throw failure(body, '获取注销信息失败')
  }

  /** POST "user/logoff" without a body; fails unless `code` is 0. */
  async applyLogoff(): Promise<void> {
    const res = await this.http.post('user/logoff')
    const body: unknown = res.data
    if (isMap(body) && body.code === 0) return
    throw failure(body, '申请注销账号失败')
  }
}
