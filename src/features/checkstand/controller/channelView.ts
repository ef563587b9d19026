// What the checkstand shows for the selected channel: the price, the bonus
// pill and the pay button's label.
import type { PayChannel } from './CheckstandController'

export interface OrderPrices {
  amount: number
  goldBeanAmount: number
  receivedGoldBean: number
}

export interface ChannelView {
  /** The price is in beans (bean icon, no currency sign). */
  beans: boolean
  price: string
  /** The bonus pill's text; null hides it (its space stays). */
  pill: string | null
  button: string
}

export function channelView(channel: PayChannel | undefined, prices: OrderPrices): ChannelView {
  if (channel?.pay_channel === 'gold_bean') return { beans: true, price: prices.goldBeanAmount.toFixed(2), pill: null, button: '立即兑换' }
  return { beans: false, price: `￥${prices.amount.toFixed(2)}`, pill: `获赠金豆: ${prices.receivedGoldBean.toFixed(2)}`, button: '立即支付' }
}

/** Only a web address is handed to the URL opener. */
export { isHttpAddress as isPayAddress } from '@/core/utils/httpAddress'
