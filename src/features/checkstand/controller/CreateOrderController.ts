// Turns a purchase into a service order and opens the checkstand with it.
import type { AxiosInstance } from 'axios'
import { Nav } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { ShortVideoController } from '@/core/player/controller/ShortVideoController'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { asMap, JsonTypeError, optNum, optStr, type JsonMap } from '@/core/utils/json'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { OpenOrders } from './openOrders'

export const CHECKSTAND_ROUTE = '/checkstand'

/** The service's refusal of an order for an episode or a drama the user already owns. */
export const ALREADY_UNLOCKED_CODE = 2002

export interface OrderIds {
  drama_episode_id?: number
  drama_id?: number
  user_package_id?: number
}

/** The arguments map of "/checkstand"; nothing else opens the checkstand. */
export interface CheckstandArguments {
  amount: number
  goldBeanAmount: number
  receivedGoldBean: number
  orderNo: string
  payment_type: string
}

/**
 * The one order controller of the run: the registered one, or one registered
 * now for the whole run (the home registers it only once its first screen is
 * up, and a sheet may ask before that).
 */
export function createOrderController(): CreateOrderController {
  return Controllers.maybeFind(CreateOrderController) ?? Controllers.put(CreateOrderController, () => new CreateOrderController(), { permanent: true })
}

export class CreateOrderController {
  /** Calls running now, by their arguments. */
  private readonly running = new Set<string>()

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  /**
   * Posts the order; on acceptance the checkstand opens in a task of its own
   * right after this completes, so a caller that awaits it closes its own
   * dialogs first. Resolves with the envelope, or null when the call failed.
   * A call with the same arguments as one still running completes with null
   * at once, so a double tap never makes two orders and two checkstands.
   * While an order for the same thing is still open, no new one is made:
   * the checkstand opens with that order again.
   */
  async createOrder(business_type: string, payment_type: string, ids: OrderIds = {}): Promise<JsonMap | null> {
    const key = JSON.stringify([business_type, payment_type, ids.drama_episode_id ?? 0, ids.drama_id ?? 0, ids.user_package_id ?? 0])
    if (this.running.has(key)) return null
    const intent = OpenOrders.intentOf(business_type, ids)
    const open = OpenOrders.get(intent)
    if (open) {
      setTimeout(() => openCheckstand({ ...open.args, payment_type }), 0)
      return open.envelope
    }
    this.running.add(key)
    try {
      return await this.postOrder(business_type, payment_type, ids, intent)
    } finally {
      this.running.delete(key)
    }
  }

  private async postOrder(business_type: string, payment_type: string, ids: OrderIds, intent: string): Promise<JsonMap | null> {
    try {
      const res = await this.httpClient.post('order/create', {
        business_type,
        user_package_id: ids.user_package_id ?? 0,
        drama_id: ids.drama_id ?? 0,
        drama_episode_id: ids.drama_episode_id ?? 0,
      })
      console.log(`创建订单响应: ${JSON.stringify(res.data)}`)
      const envelope = asMap(res.data, 'body')
      if (envelope.code === 0) {
        const data = asMap(envelope.data, 'data')
        const args: CheckstandArguments = {
          amount: optNum(data, 'amount', 0),
          goldBeanAmount: optNum(data, 'gold_bean_amount', 0),
          receivedGoldBean: optNum(data, 'received_gold_bean', 0),
          orderNo: optStr(data, 'order_no', ''),
          payment_type,
        }
        OpenOrders.remember(intent, envelope, args)
        // A macrotask, not a microtask: a microtask would run before the
        // awaiting caller resumes and push the checkstand under its dialogs.
        setTimeout(() => openCheckstand(args), 0)
        return envelope
      }
      const msg = envelope.msg
      if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new JsonTypeError('msg', 'text', msg)
      ToastUtil.show(msg ?? '创建订单失败')
      // Already owned (bought on another device, or a payment whose answer never
      // came): the player asks again and plays it.
      if (envelope.code === ALREADY_UNLOCKED_CODE) void Controllers.maybeFind(ShortVideoController)?.returnCheck()
      return envelope
    } catch (e) {
      console.log(`创建订单异常: ${errorText(e)}`)
      ToastUtil.show('网络请求失败，请稍后重试')
      return null
    }
  }
}

function openCheckstand(args: CheckstandArguments): void {
  try {
    void Nav.toNamed(CHECKSTAND_ROUTE, { arguments: args })
  } catch (e) {
    console.log(`导航到支付页面失败: ${errorText(e)}`)
  }
}
