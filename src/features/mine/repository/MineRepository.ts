// "user/info": the personal-centre summary. Fetching it also refreshes the
// user record and the bean balance kept on the device.
import type { AxiosInstance } from 'axios'
import { Controllers } from '@/core/state/Controllers'
import { AppException, errorText } from '@/core/utils/errorText'
import { answerFailure } from '@/core/utils/pressFailure'
import { asMap, isMap, type JsonMap } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '@/features/auth/controller/AuthController'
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

/** A copy without any `token` member at any depth, for the console. */
function withoutToken(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutToken)
  if (!isMap(value)) return value
  return Object.fromEntries(Object.entries(value).filter(([k]) => k !== 'token').map(([k, v]) => [k, withoutToken(v)]))
}

/** What a switch answer would store, checked whole before anything is written. */
function switchValues(data: JsonMap): { token?: string; user?: UserModel } {
  const out: { token?: string; user?: UserModel } = {}
  if (data.token !== undefined && data.token !== null) {
    if (typeof data.token !== 'string' || data.token === '') throw new TypeError('token 不是非空文本')
    out.token = data.token
  }
  if (data.user !== undefined && data.user !== null) out.user = UserModel.fromJson(asMap(data.user, 'user'))
  return out
}


function keepOnDevice(data: unknown): void {
  try {
    if (!isMap(data)) return
    const user = data.user !== undefined && data.user !== null ? asMap(data.user, 'user') : data
    StorageUtil.saveUser(UserModel.fromJson(user))
    if (typeof data.goldBean === 'number') StorageUtil.saveGoldBean(data.goldBean)
  } catch (e) {
    console.log(`Failed to save user from summary: ${errorText(e)}`)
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

  /** The accounts linked to the signed-in one ("user/account"); an empty list for anything but a list. */
  async fetchAccountList(): Promise<JsonMap[]> {
    const res = await this.http.get<unknown>('user/account')
    const body = res.data
    if (!isMap(body) || body.code !== 0) throw new AppException('AccountListBusinessError')
    return Array.isArray(body.data) ? body.data.filter(isMap) : []
  }

  /**
   * Signs in as a linked account: its token, then its user (and the current
   * user) are stored. A faulty value in the answer stores nothing at all.
   */
  async switchLoginAccount(planetId: number): Promise<void> {
    const res = await this.http.post<unknown>('auth/changeLoginAccount', { planet_id: planetId })
    const body = res.data
    console.log(`切换登录账号  switchLoginAccount: ${JSON.stringify(withoutToken(body))}`)
    if (!isMap(body) || body.code !== 0) throw answerFailure(body, 'SwitchLoginAccountBusinessError')
    if (!isMap(body.data)) return
    let values: { token?: string; user?: UserModel }
    try {
      values = switchValues(body.data)
    } catch (e) {
      console.log(`切换登录账号后更新本地缓存失败: ${errorText(e)}`)
      return
    }
    if (values.token !== undefined) StorageUtil.saveToken(values.token)
    if (values.user) {
      StorageUtil.saveUser(values.user)
      const auth = Controllers.maybeFind(AuthController)
      if (auth) auth.currentUser.value = values.user
    }
  }
}
