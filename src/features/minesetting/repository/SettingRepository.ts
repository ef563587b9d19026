// The settings requests; each tests the envelope's code against the number 0.
import type { AxiosInstance } from 'axios'
import { AppException } from '@/core/utils/errorText'
import { isMap, type JsonMap } from '@/core/utils/json'

function failure(body: unknown, fallback: string): AppException {
  const msg = isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : fallback
  return new AppException(msg)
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
}
