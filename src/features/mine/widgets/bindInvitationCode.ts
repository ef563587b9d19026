// Binding a referrer's invitation code: the request and what it reports.
import { isAxiosError, type AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { Controllers } from '@/core/state/Controllers'
import { isMap } from '@/core/utils/json'
import { SnackBar } from '@/core/utils/SnackBar'
import { MineController } from '../controller/MineController'

/** Sends the trimmed code; true when the service bound it. Every outcome is reported in a snack bar. */
export async function bindReferrerCode(code: string, http: AxiosInstance = ApiClient.instance.httpClient): Promise<boolean> {
  try {
    const res = await http.post<unknown>('user/setReferrer', { referrer_code: code })
    const body = res.data
    if (isMap(body) && body.code === 0) {
      SnackBar.show('绑定成功')
      void Controllers.maybeFind(MineController)?.refreshSummary()
      return true
    }
    const msg = isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : '绑定失败'
    SnackBar.show(msg)
    return false
  } catch (e) {
    SnackBar.show(`绑定邀请码失败: ${ApiErrorMapper.extractMessage(isAxiosError(e) ? e.response : undefined, e)}`)
    return false
  }
}
