// The rules of a row of one-digit boxes, apart from the widget: what a box
// keeps of an edit, and where the focus goes next.

/** What the last box does once it receives its digit: keep the focus, or give it up (closing the keyboard). */
export type LastBoxRule = 'stay' | 'blur'

export interface BoxChange {
  boxes: string[]
  /** The box that takes the focus, or 'blur' to give it up. */
  focus: number | 'blur'
}

/**
 * What a box keeps when its field reads `typed` after an edit: one digit, or
 * nothing. A box that already holds a digit refuses a second character; a
 * paste into an empty box keeps its first digit.
 */
export function boxValue(previous: string, typed: string): string {
  if (previous !== '' && typed.length > 1) return previous
  return typed.replace(/\D/g, '').slice(0, 1)
}

/**
 * Box `index` now reads `typed` (a delete is the empty text); null when
 * nothing changed, so nothing is reported and the focus stays.
 */
export function applyBoxInput(boxes: readonly string[], index: number, typed: string, lastBox: LastBoxRule): BoxChange | null {
  const value = boxValue(boxes[index], typed)
  if (value === boxes[index]) return null
  const next = [...boxes]
  next[index] = value
  const last = boxes.length - 1
  if (value === '') return { boxes: next, focus: index > 0 ? index - 1 : 0 }
  if (index < last) return { boxes: next, focus: index + 1 }
  return { boxes: next, focus: lastBox === 'stay' ? last : 'blur' }
}

/** A tap on a filled box empties it and keeps the focus there; a tap on an empty box only focuses it. */
export function applyBoxTap(boxes: readonly string[], index: number): BoxChange | null {
  if (boxes[index] === '') return null
  const next = [...boxes]
  next[index] = ''
  return { boxes: next, focus: index }
}
