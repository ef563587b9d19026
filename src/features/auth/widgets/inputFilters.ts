// What the sign-in text fields accept. Characters outside the allowed set are
// dropped as they are typed or pasted.

export type KeyboardType = 'text' | 'phone' | 'number'

const DIGITS = /[^0-9]/g
// Letters, digits and the 29 symbols ! # $ % ^ & * ( ) _ + - = [ ] { } | ; : , . < > ? / ~ @ `
const PASSWORD = /[^A-Za-z0-9!#$%^&*()_+\-=[\]{}|;:,.<>?/~@`]/g
const TEXT = /[^A-Za-z0-9!#$%^&*()_+\-=[\]{}|;:,.<>?/~@`\s]/g

export type InputFilter = (text: string) => string

/** The filter of `AuthRoundedInput` for its keyboard and password flag. */
export function _getInputFormatters(keyboardType: KeyboardType | undefined, isPassword: boolean): InputFilter {
  if (keyboardType === 'phone' || keyboardType === 'number') return (t) => t.replace(DIGITS, '')
  if (isPassword) return (t) => t.replace(PASSWORD, '')
  return (t) => t.replace(TEXT, '')
}

/** The input-element attributes of a keyboard type. */
export function keyboardAttrs(keyboardType: KeyboardType | undefined): { type: string; inputmode: string } {
  if (keyboardType === 'phone') return { type: 'tel', inputmode: 'tel' }
  if (keyboardType === 'number') return { type: 'text', inputmode: 'numeric' }
  return { type: 'text', inputmode: 'text' }
}
