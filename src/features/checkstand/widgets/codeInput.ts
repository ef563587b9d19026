// The six boxes' rules as a pure function: what a box holds after an input,
// and where the focus goes.
export interface BoxChange {
  boxes: string[]
  focus: number
}

/** Box `index` now reads `typed` (the field's whole text after the edit). */
export function applyBoxInput(boxes: readonly string[], index: number, typed: string): BoxChange {
  const next = [...boxes]
  const last = boxes.length - 1
  // One digit per box: a second character typed into a full box is ignored.
  const digits = typed.replace(/\D/g, '')
  if (digits === '') {
    next[index] = ''
    return { boxes: next, focus: index > 0 ? index - 1 : 0 }
  }
  if (boxes[index] !== '' && digits.length > 1) return { boxes: next, focus: index }
  next[index] = digits[0]
  return { boxes: next, focus: index < last ? index + 1 : last }
}

/** A delete key in an already empty box changes nothing and keeps the focus. */
export function applyBoxDelete(boxes: readonly string[], index: number): BoxChange {
  if (boxes[index] === '') return { boxes: [...boxes], focus: index }
  return applyBoxInput(boxes, index, '')
}

/** Tapping a box clears it; the focus stays there. */
export function applyBoxTap(boxes: readonly string[], index: number): BoxChange {
  const next = [...boxes]
  next[index] = ''
  return { boxes: next, focus: index }
}

/** Outer corners only: the first box's left ones, the last box's right ones. */
export function _getBorderRadius(index: number, count = 6): string {
  const r = 'calc(5px * var(--sr))'
  if (index === 0) return `${r} 0 0 ${r}`
  if (index === count - 1) return `0 ${r} ${r} 0`
  return '0'
}
