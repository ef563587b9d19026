// "user/info": the personal-centre summary. Fetching it also refreshes the
// user record and the bean balance kept on the device.
import type { AxiosInstance } from 'axios'
import { AppException } from '@/core/utils/errorText'
import { asMap, isMap } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { UserModel } from '@/core/utils/UserModel'
import { MineSummary } from '../models/MineSummary'

/** The service refused the summary; its own toast has already said why. */
export class MineSummaryBusinessError extends AppException {
  constructor() {
    super('MineSummaryBusinessError')
    this.name = 'MineSummaryBusinessError'
  }
}

/** An answer without a body: nothing to read a summary from. */
export class MineSummaryNullDataError extends Error {
  constructor() {
    super('the summary answer has no body')
    this.name = 'MineSummaryNullDataError'
  }
}

function errorLine(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e)
}

function keepOnDevice(data: unknown): void {
  try {
    if (!isMap(data)) return
    const user = data.user !== undefined && data.user !== null ? asMap(data.user, 'user') : data
    StorageUtil.saveUser(UserModel.fromJson(user))
    if (typeof data.goldBean === 'number') StorageUtil.saveGoldBean(data.goldBean)
  } catch (e) {
    console.log(`Failed to save user from summary: ${errorLine(e)}`)
  }
}

export class MineRepository {
  constructor(readonly http: AxiosInstance) {}

  /**
   * Fails with the HTTP client's error, `MineSummaryBusinessError` on a code
   * other than 0, `MineSummaryNullDataError` on an empty body and a
   * `JsonTypeError` on an answer that is not a summary.
   */
  async fetchSummary(): Promise<MineSummary> {
    const res = await this.http.get<unknown>('user/info')
    const body = res.data
    if (body === undefined || body === null || body === '') throw new MineSummaryNullDataError()
    const envelope = asMap(body, 'body')
    if (envelope.code !== 0) throw new MineSummaryBusinessError()
    const data = envelope.data !== undefined && envelope.data !== null ? envelope.data : envelope
    keepOnDevice(data)
    return MineSummary.fromJson(asMap(data, 'data'))
  }
}
