// The transfer form's pure rules: what the amount field lets through, how
// the amount is read, and how it is written for the service and the user.

/** Digits with at most one decimal point. */
const AMOUNT_PATTERN = /^\d*\.?\d*$/

/**
 * The amount field's filter: only digits and "." pass, and an edit whose
 * result holds a second "." is refused (null: the field keeps its text).
 */
export function filterAmountEdit(next: string): string | null {
  const kept = next.replace(/[^0-9.]/g, '')
  return (kept.match(/\./g)?.length ?? 0) >= 2 ? null : kept
}

/** The controller's reading of a typed amount: empty is "0"; anything else must be digits with one dot at most. */
export function nextTransferAmount(current: string, text: string): string {
  if (text === '') return '0'
  return AMOUNT_PATTERN.test(text) ? text : current
}

/** The typed amount as a number; text that does not read as one (".") is 0. */
export function readAmount(text: string): number {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** A JSON number with a fraction part: 10 → "10.0", 10.5 → "10.5". */
export function jsonReal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('the amount is not a finite number')
  const text = JSON.stringify(n)
  return /[.eE]/.test(text) ? text : `${text}.0`
}

export function twoDecimals(n: number): string {
  return n.toFixed(2)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as YYYY-MM-DD HH:MM:SS. */
export function localTimeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
