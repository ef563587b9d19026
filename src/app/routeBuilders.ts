// What the route table's builders read from a navigation before the page is
// made. Arguments come from callers and from a reloaded history entry, so
// every reader tolerates absent maps, absent keys and wrong types.

type Args = unknown

function argMap(args: Args): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {}
}

function toDouble(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

function textOrNull(v: unknown): string | null {
  if (v === null || v === undefined) return null
  return typeof v === 'string' ? v : String(v)
}

export function shortVideoProps(args: Args): { usePreloadPageView: boolean } {
  return { usePreloadPageView: typeof args === 'boolean' ? args : false }
}

export function checkstandProps(args: Args): { amount: number; goldBeanAmount: number; receivedGoldBean: number } {
  const m = argMap(args)
  return { amount: toDouble(m.amount), goldBeanAmount: toDouble(m.goldBeanAmount), receivedGoldBean: toDouble(m.receivedGoldBean) }
}

export function transferSuccessfulProps(args: Args): {
  recipientPhone: string | null
  amount: string | null
  transferTime: string | null
  serviceFee: string | null
} {
  const m = argMap(args)
  return {
    recipientPhone: textOrNull(m.recipientPhone),
    amount: textOrNull(m.amount),
    transferTime: textOrNull(m.transferTime),
    serviceFee: textOrNull(m.serviceFee),
  }
}

export function agreementProps(args: Args): { agreementType: string } {
  const t = argMap(args).agreementType
  return { agreementType: typeof t === 'string' && t ? t : 'privacy' }
}

export function confirmPasswordProps(args: Args): { initialPassword: string } {
  const p = argMap(args).initialPassword
  return { initialPassword: typeof p === 'string' ? p : '' }
}
