// What the status box reads of the last deletion application. Values of
// other types than the service's own count as absent.
import type { JsonMap } from '@/core/utils/json'

export const REJECTED_STATUS = 2

export interface RejectedBox {
  statusLabel: string
  rejectionReason: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The box to show: only for an application the service rejected. */
export function rejectedBox(record: JsonMap | null): RejectedBox | null {
  if (!record || record.status !== REJECTED_STATUS) return null
  return { statusLabel: text(record.statusLabel), rejectionReason: text(record.rejectionReason) }
}
