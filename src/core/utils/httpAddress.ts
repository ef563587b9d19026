// The one check every outside address passes before it is opened, fetched,
// loaded or shown: an absolute http: or https: URL, or nothing.

/** True when `value` is a text that parses as an absolute http(s) URL (blanks around it allowed). */
export function isHttpAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false
  try {
    const protocol = new URL(value).protocol
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The trimmed text form of `value` when it is an absolute http(s) URL, else null. */
export function httpAddressOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const text = (typeof value === 'string' ? value : String(value)).trim()
  return isHttpAddress(text) ? text : null
}
