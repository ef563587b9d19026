// The one check every address of the landing site passes before it reaches
// the URL opener or the location: an absolute http(s) URL, or nothing.

/** The trimmed text form of `value` when it is an absolute http: or https: URL, else null. */
export function httpAddressOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null
  const text = (typeof value === 'string' ? value : String(value)).trim()
  if (!text) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
