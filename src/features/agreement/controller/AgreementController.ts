// Loads one agreement text for the agreement page.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { asMap, JsonTypeError } from '@/core/utils/json'
import { AgreementModel } from '../models/AgreementModel'

export const NETWORK_FAILURE_TEXT = '网络请求失败，请稍后重试'

export class AgreementController {
  readonly agreement = shallowRef<AgreementModel | null>(null)
  /**
   * Starts true and is cleared only in getAgreementInfo's finally, so it stays true until a first
   * load has ended, whether well or badly.
   */
  readonly isLoading = ref(true)
  readonly errorMessage = ref('')

  constructor(private readonly http: AxiosInstance = ApiClient.instance.httpClient) {}

  /** A failed load keeps the previous agreement. */
  async getAgreementInfo(agreementType: string): Promise<void> {
    this.isLoading.value = true
    this.errorMessage.value = ''
    try {
      const res = await this.http.get('agreement/info', { params: { agreementType } })
      const body = asMap(res.data, 'body')
      if (body.code === 0) {
        // fromJson runs before the assignment, so when it throws, the old agreement stays and the
        // catch sets NETWORK_FAILURE_TEXT.
        this.agreement.value = AgreementModel.fromJson(body.data)
      } else {
        const msg = body.msg
        // A msg of another type, such as 5, throws into this method's own catch, so the user gets
        // NETWORK_FAILURE_TEXT; a missing or null msg passes and takes the default text below.
        if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new JsonTypeError('msg', 'text', msg)
        this.errorMessage.value = msg ?? '获取协议失败'
      }
    } catch (e) {
      this.errorMessage.value = NETWORK_FAILURE_TEXT
      console.log(`获取协议信息失败: ${errorText(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }
}
