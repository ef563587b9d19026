// The six code boxes' own rules: their number, the focus staying on the last
// box once it is filled, and the outer corners.
import type { LastBoxRule } from '@/core/widgets/digitBoxRules'

export const CODE_LENGTH = 6
export const CODE_LAST_BOX: LastBoxRule = 'stay'

/** Outer corners only: the first box's left ones, the last box's right ones. */
export function _getBorderRadius(index: number, count = CODE_LENGTH): string {
  const r = 'calc(5px * var(--sr))'
  if (index === 0) return `${r} 0 0 ${r}`
  if (index === count - 1) return `0 ${r} ${r} 0`
  return '0'
}
