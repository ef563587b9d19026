// The wallet payment SDK. In the app shell a Capacitor plug-in named "Alipay"
// stands for the native channel below; its Android half runs the SDK (see the
// README). In a browser only a development or test build with the payment
// simulator setting can pay, through the stand-in service's simulated cashier;
// any other web build refuses, so nothing is ever reported paid by default.
import { registerPlugin } from '@capacitor/core'
import { Settings } from '@/app/settings'
import { isNative } from '../native'
import { simulatedAlipay } from './simulatedAlipay'

/** The native method channel the plug-in implements. */
export const ALIPAY_CHANNEL = 'com.wrenfold.quorrel/alipay'
export const ALIPAY_PLUGIN = 'Alipay'

export interface AlipayPlugin {
  pay(options: { orderInfo: string }): Promise<unknown>
}

/** A refusal of the platform side (the native call answered with an error). */
export class PaymentPlatformError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PaymentPlatformError'
  }
}

export const UNSUPPORTED_TEXT = '当前环境不支持支付宝支付'

let plugin: AlipayPlugin | null = null

async function nativePay(orderInfo: string): Promise<unknown> {
  plugin ??= registerPlugin<AlipayPlugin>(ALIPAY_PLUGIN)
  try {
    return await plugin.pay({ orderInfo })
  } catch (e) {
    // Capacitor rejects with a code; a missing plug-in is not the SDK's answer.
    const code = (e as { code?: unknown } | null)?.code
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw e
    throw new PaymentPlatformError(e instanceof Error ? e.message : '')
  }
}

/** Hands the order string to the SDK; the SDK's answer as it came. */
export function invokeAlipay(orderInfo: string, options: { native?: boolean; simulator?: boolean } = {}): Promise<unknown> {
  if (options.native ?? isNative()) return nativePay(orderInfo)
  if (options.simulator ?? Settings.paymentSimulator) return simulatedAlipay(orderInfo)
  return Promise.reject(new Error(UNSUPPORTED_TEXT))
}
