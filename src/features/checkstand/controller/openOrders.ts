// The orders still open, one per intent (an episode, a drama, a package of
// one user). Buying the same thing again pays the same order, so the service,
// which pays an order at most once, can never charge one intent twice. An
// order leaves when it is paid, or when a payment of it is refused while no
// earlier payment of it is unknown.
import { reactive } from 'vue'
import { StorageUtil } from '@/core/utils/StorageUtil'
import type { CheckstandArguments, OrderIds } from './CreateOrderController'

export interface OpenOrder {
  readonly intent: string
  readonly envelope: Record<string, unknown>
  readonly args: CheckstandArguments
  /** A payment of it ended without a known outcome: it may be paid. */
  pending: boolean
  /** The user chose to go on with it after being told so. */
  confirmed: boolean
}

const byIntent = reactive(new Map<string, OpenOrder>())

export const CONTINUE_TEXT = '上一笔支付结果未知，继续将使用同一订单'
export const PENDING_LABEL = '支付结果确认中'

export const OpenOrders = {
  /** The key of a purchase: who buys what. */
  intentOf(business_type: string, ids: OrderIds, userId: number = StorageUtil.getUserModel()?.id ?? -1): string {
    return JSON.stringify([userId, business_type, ids.user_package_id ?? 0, ids.drama_id ?? 0, ids.drama_episode_id ?? 0])
  },

  get(intent: string): OpenOrder | undefined {
    return byIntent.get(intent)
  },

  remember(intent: string, envelope: Record<string, unknown>, args: CheckstandArguments): void {
    byIntent.set(intent, { intent, envelope, args, pending: false, confirmed: false })
  },

  /** The open order with this number. */
  byOrderNo(orderNo: string): OpenOrder | undefined {
    for (const o of byIntent.values()) if (o.args.orderNo === orderNo) return o
    return undefined
  },

  isPending(intent: string): boolean {
    return byIntent.get(intent)?.pending ?? false
  },

  /** The outcome of a payment of `orderNo` is unknown. */
  markPending(orderNo: string): void {
    const o = this.byOrderNo(orderNo)
    if (!o) return
    o.pending = true
    o.confirmed = false
  },

  /** Whether paying `orderNo` now needs the user's word first. */
  needsConfirmation(orderNo: string): boolean {
    const o = this.byOrderNo(orderNo)
    return !!o && o.pending && !o.confirmed
  },

  confirm(orderNo: string): void {
    const o = this.byOrderNo(orderNo)
    if (o) o.confirmed = true
  },

  paid(orderNo: string): void {
    const o = this.byOrderNo(orderNo)
    if (o) byIntent.delete(o.intent)
  },

  /** The intent needs no order any more (the service says it is owned). */
  forget(intent: string): void {
    byIntent.delete(intent)
  },

  clear(): void {
    byIntent.clear()
  },
}
