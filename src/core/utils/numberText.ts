// A number as the user reads it: its shortest form, so 12 and 12.0 from JSON
// both read "12" and 12.5 reads "12.5" (JSON keeps no integer/real distinction).
export function numberText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0'
}
