// The simulated Alipay cashier of development and test builds: a sheet over
// the page whose "确认支付" asks the stand-in service to settle the order, so
// "9000" comes back only for an order the service has marked paid.
import { Settings } from '@/app/settings'
import { showOverlay } from '@/core/widgets/overlayHost'
import SimulatedCashier from './SimulatedCashier.vue'

export type SimulatedChoice = 'confirm' | 'cancel' | 'fail' | 'pending'

export interface SdkAnswer {
  resultStatus: string
  memo: string
}

async function settle(orderInfo: string): Promise<boolean> {
  try {
    const res = await fetch(`${Settings.serviceOrigin}/__test/pay/alipay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderInfo }),
    })
    const body = (await res.json()) as { paid?: unknown }
    return res.ok && body.paid === true
  } catch {
    return false
  }
}

/** What the SDK would answer for a choice in the simulated cashier. */
export async function answerFor(choice: SimulatedChoice | undefined, orderInfo: string, confirm = settle): Promise<SdkAnswer> {
  switch (choice) {
    case 'confirm':
      return (await confirm(orderInfo)) ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '订单支付失败' }
    case 'fail':
      return { resultStatus: '4000', memo: '订单支付失败' }
    case 'pending':
      return { resultStatus: '8000', memo: '正在处理中' }
    default:
      // Closed by "取消" or by going back.
      return { resultStatus: '6001', memo: '用户中途取消' }
  }
}

export async function simulatedAlipay(orderInfo: string): Promise<SdkAnswer> {
  const choice = await showOverlay<SimulatedChoice>(SimulatedCashier).result
  return answerFor(choice, orderInfo)
}
