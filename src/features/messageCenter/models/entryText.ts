// What an announcement's field shows on a card or in the personal centre's
// bar: the service may send any JSON value, and only a text or a number is
// something to read; anything else (an object, a list, true) shows as empty.
export function entryText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
