// A model's fields declared once. A schema maps each field to the reader of
// the key of the same name; `readFields` reads them in declaration order (so
// the first wrong value is the one a failure names) and `jsonModel` gives the
// class whose instances carry them, typed from the schema: readonly unless the
// field is marked `mutable`.
import { asStr, optBool, optInt, optList, optNum, optStr, optText, optTruncInt, reqInt, reqStr, type JsonMap } from './json'

/** Reads one key of a map; a value it refuses throws a `JsonTypeError`. */
export type FieldReader<T> = (m: JsonMap, key: string) => T

/** A field the model changes after parsing. */
export type MutableField<T> = FieldReader<T> & { readonly mutable: true }

export type Schema = Readonly<Record<string, FieldReader<unknown>>>

type MutableKeys<S extends Schema> = { [K in keyof S]: S[K] extends MutableField<unknown> ? K : never }[keyof S]

/** The values a schema reads: its fields with their readers' types. */
export type Fields<S extends Schema> = {
  readonly [K in Exclude<keyof S, MutableKeys<S>>]: ReturnType<S[K]>
} & {
  -readonly [K in MutableKeys<S>]: ReturnType<S[K]>
}

function absent(v: unknown): boolean {
  return v === undefined || v === null
}

/** Readers over the typed readers of `json.ts`, with the same defaults and failures. */
export const field = {
  reqInt: (): FieldReader<number> => reqInt,
  reqStr: (): FieldReader<string> => reqStr,
  optInt: (fallback: number): FieldReader<number> => (m, k) => optInt(m, k, fallback),
  optNum: (fallback: number): FieldReader<number> => (m, k) => optNum(m, k, fallback),
  optTruncInt: (fallback: number): FieldReader<number> => (m, k) => optTruncInt(m, k, fallback),
  optStr: (fallback = ''): FieldReader<string> => (m, k) => optStr(m, k, fallback),
  optBool: (fallback = false): FieldReader<boolean> => (m, k) => optBool(m, k, fallback),
  optText: (fallback = ''): FieldReader<string> => (m, k) => optText(m, k, fallback),
  /** A list read item by item; absent or null is empty, another type fails. */
  optList:
    <T>(item: (v: unknown, index: number) => T): FieldReader<readonly T[]> =>
    (m, k) =>
      optList(m, k, item),
  /** A list of texts; anything but a list reads as empty, an element that is no text fails. */
  strListOrEmpty: (): FieldReader<readonly string[]> => (m, k) => {
    const v = m[k]
    return Array.isArray(v) ? v.map((n, i) => asStr(n, `${k}[${i}]`)) : []
  },
  /** Absent or null reads as null; any other value goes to `read`. */
  nullable:
    <T>(read: FieldReader<T>): FieldReader<T | null> =>
    (m, k) =>
      absent(m[k]) ? null : read(m, k),
  /** The key's raw value turned into the field's by `read`. */
  value:
    <T>(read: (v: unknown) => T): FieldReader<T> =>
    (m, k) =>
      read(m[k]),
  mutable: <T>(read: FieldReader<T>): MutableField<T> => Object.assign((m: JsonMap, k: string) => read(m, k), { mutable: true as const }),
}

/** Every field of `schema` read from `m`, in declaration order. */
export function readFields<S extends Schema>(m: JsonMap, schema: S): Fields<S> {
  const values: Record<string, unknown> = {}
  for (const [key, read] of Object.entries(schema)) values[key] = read(m, key)
  return values as Fields<S>
}

/**
 * The base class of a model read through `schema`: the constructor takes the
 * field values and sets them, in declaration order, as the instance's own
 * properties (and nothing else).
 */
export function jsonModel<S extends Schema>(schema: S): new (values: Fields<S>) => Fields<S> {
  const keys = Object.keys(schema)
  return class {
    constructor(values: Fields<S>) {
      const from = values as Record<string, unknown>
      for (const key of keys) (this as Record<string, unknown>)[key] = from[key]
    }
  } as new (values: Fields<S>) => Fields<S>
}
