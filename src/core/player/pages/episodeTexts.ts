// Texts and small rules of the episode page.

/**
 * The unlock badge from a drama's `unlock_type` ("vip,pay", parts compared
 * exactly, without trimming): "VIP专享" and "付费专享", or "广告专享" alone
 * when one part is "advert".
 */
export function unlockBadgeText(unlockType: string): string {
  const parts = unlockType.split(',')
  if (parts.includes('advert')) return '广告专享'
  const out: string[] = []
  if (parts.includes('vip')) out.push('VIP专享')
  if (parts.includes('pay')) out.push('付费专享')
  return out.join(' / ')
}

export function episodeCounter(episodeNum: number, total: number): string {
  return `第${episodeNum}集/全${total}集`
}

/** Whole seconds of a position in ms, halves away from zero. */
export function watchedSeconds(positionMs: number): number {
  const s = positionMs / 1000
  return s < 0 ? -Math.round(-s) : Math.round(s)
}

/** A route parameter as a decimal integer; missing or not numeric gives 0. */
export function intParameter(text: string | undefined): number {
  if (text === undefined) return 0
  const t = text.trim()
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0
}
