// One entry of the bean bill as the service sends it. The title and the time
// may come under several keys; both must be texts, or the whole bill is
// unreadable.
import { JsonTypeError, type JsonMap } from '@/core/utils/json'

const TITLE_KEYS = ['remark', 'changeTypeLabel', 'description'] as const
const TIME_KEYS = ['createTimeLabel', 'createAtFormate', 'createTime', 'createAt'] as const

/** The first key present with a non-null value, which must be a text; empty when none is. */
function firstText(m: JsonMap, keys: readonly string[]): string {
  for (const k of keys) {
    const v = m[k]
    if (v === undefined || v === null) continue
    if (typeof v !== 'string') throw new JsonTypeError(k, 'text', v)
    return v
  }
  return ''
}

function readAmount(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string') {
    const t = v.trim()
    const n = t === '' ? Number.NaN : Number(t)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** A real number in its shortest form that always has a fractional part: 10 → "10.0". */
export function writeReal(n: number): string {
  const text = String(Object.is(n, -0) ? 0 : n)
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`
}

export class GoldDetailRecord {
  constructor(
    readonly title: string,
    readonly time: string,
    readonly amount: number,
  ) {}

  static fromJson(m: JsonMap): GoldDetailRecord {
    return new GoldDetailRecord(firstText(m, TITLE_KEYS), firstText(m, TIME_KEYS), readAmount(m.amount))
  }

  /** "+10.0 金豆" for a gain; a loss brings its own "-". */
  get formattedAmount(): string {
    return `${this.amount > 0 ? '+' : ''}${writeReal(this.amount)} 金豆`
  }
}
