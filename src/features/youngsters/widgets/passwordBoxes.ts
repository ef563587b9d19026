// The focus rule of the four-box digit input, apart from the widget.
export const BOX_COUNT = 4

/** Where the focus goes after box `index` changed to `text`: a box index, 'blur', or null to stay. */
export function focusAfterChange(index: number, text: string): number | 'blur' | null {
  if (text !== '' && index < BOX_COUNT - 1) return index + 1
  if (text === '' && index > 0) return index - 1
  if (text !== '' && index === BOX_COUNT - 1) return 'blur'
  return null
}

/** What a box keeps of what was typed into it: one digit, or nothing. */
export function boxValue(previous: string, typed: string): string {
  if (previous !== '' && typed.length > 1) return previous
  const digits = typed.replace(/\D/g, '')
  return digits.slice(-1)
}
