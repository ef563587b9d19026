// The client's end of the native payment channel.
import { invokeAlipay, PaymentPlatformError } from '@/core/platform/payment/alipay'
import { isMap } from '@/core/utils/json'

export const AlipayService = {
  /**
   * The SDK's answer as a map; a refusal of the platform side reads as status
   * "-1" with its message, anything else (no handler, an answer that is no
   * map, a web build without the simulator) is thrown to the caller.
   */
  async pay(orderInfo: string, invoke: (orderInfo: string) => Promise<unknown> = invokeAlipay): Promise<Record<string, unknown>> {
    let answer: unknown
    try {
      answer = await invoke(orderInfo)
    } catch (e) {
      if (e instanceof PaymentPlatformError) return { resultStatus: '-1', memo: e.message || '支付失败' }
      throw e
    }
    if (!isMap(answer)) throw new TypeError('pay answer is not a map')
    return { ...answer }
  },
}
