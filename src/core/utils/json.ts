// Typed readers for service JSON. A TypeScript cast checks nothing at run
// time; models that must refuse a wrong type read through these instead.

export type JsonMap = Record<string, unknown>

export class JsonTypeError extends TypeError {
  constructor(key: string | number, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`)
    this.name = 'JsonTypeError'
  }
}

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

/** An integer; absent or null gives the fallback, a fraction or another type fails. */
export function optInt(m: JsonMap, key: string, fallback: number): number {
  const v = m[key]
  if (!present(v)) return fallback
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new JsonTypeError(key, 'integer', v)
}

export function reqInt(m: JsonMap, key: string): number {
  const v = m[key]
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new JsonTypeError(key, 'integer', v)
}

/** Any number; absent or null gives the fallback. */
export function optNum(m: JsonMap, key: string, fallback: number): number {
  const v = m[key]
  if (!present(v)) return fallback
  if (typeof v === 'number' && Number.isFinite(v)) return v
  throw new JsonTypeError(key, 'number', v)
}

export function optStr(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key]
  if (!present(v)) return fallback
  if (typeof v === 'string') return v
  throw new JsonTypeError(key, 'text', v)
}

export function reqStr(m: JsonMap, key: string): string {
  const v = m[key]
  if (typeof v === 'string') return v
  throw new JsonTypeError(key, 'text', v)
}

export function optBool(m: JsonMap, key: string, fallback = false): boolean {
  const v = m[key]
  if (!present(v)) return fallback
  if (typeof v === 'boolean') return v
  throw new JsonTypeError(key, 'boolean', v)
}

/** A list whose elements are read by `item`; absent or null gives an empty list. */
export function optList<T>(m: JsonMap, key: string, item: (v: unknown, index: number) => T): T[] {
  const v = m[key]
  if (!present(v)) return []
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'list', v)
  return v.map(item)
}

export function asMap(v: unknown, what: string | number = 'value'): JsonMap {
  if (isMap(v)) return v
  throw new JsonTypeError(what, 'object', v)
}

export function asStr(v: unknown, what: string | number = 'value'): string {
  if (typeof v === 'string') return v
  throw new JsonTypeError(what, 'text', v)
}

/** Strict decimal integer text: "12" is 12, "12abc", "1.5" and "" are not integers. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim()
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : null
}

/** A number cut to an integer (2.9 gives 2); absent or null gives the fallback, another type fails. */
export function optTruncInt(m: JsonMap, key: string, fallback: number): number {
  return Math.trunc(optNum(m, key, fallback))
}

/** The text form of whatever the entry holds (123 gives "123"); absent or null gives the fallback. */
export function optText(m: JsonMap, key: string, fallback = ''): string {
  const v = m[key]
  if (!present(v)) return fallback
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v)
    } catch {
      return String(v)
    }
  }
  return String(v)
}

/** A decoded body as one console line: the JSON text, or the text itself. */
export function jsonLine(body: unknown): string {
  try {
    return typeof body === 'string' ? body : JSON.stringify(body)
  } catch {
    return String(body)
  }
}
