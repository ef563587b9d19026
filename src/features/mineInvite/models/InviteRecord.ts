// Invitation records: one page as the service sends it, and one row as shown.
import { JsonTypeError, type JsonMap } from '@/core/utils/json'

/**
 * Absent or null counts as 0, but a numeric text such as "12" throws instead of being converted.
 * Fractions are cut toward zero: 1.7 gives 1 and -1.7 gives -1.
 */
function truncInt(m: JsonMap, key: string): number {
  const v = m[key]
  if (v === undefined || v === null) return 0
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v)
  return Math.trunc(v)
}

/**
 * More lenient than truncInt: a phone sent as the number 138 becomes "138" instead of failing the
 * page.
 */
function textForm(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v)
}

export class InviteRecordItem {
  constructor(
    readonly id: number,
    readonly phone: string,
  ) {}

  static fromJson(m: JsonMap): InviteRecordItem {
    return new InviteRecordItem(truncInt(m, 'id'), textForm(m.phone))
  }

  toJson(): JsonMap {
    return { id: this.id, phone: this.phone }
  }
}

export class InviteRecordResponse {
  constructor(
    readonly list: InviteRecordItem[],
    readonly total: number,
  ) {}

  static fromJson(m: JsonMap): InviteRecordResponse {
    const raw = m.list
    // A missing or null list is an empty page; another value that is no array throws.
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new JsonTypeError('list', 'list', raw)
    const list = (raw ?? []).map((item, i) => {
      // Arrays need their own check because typeof [] is "object". One bad entry fails the whole
      // page, and the error carries its index.
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new JsonTypeError(i, 'object', item)
      return InviteRecordItem.fromJson(item as JsonMap)
    })
    return new InviteRecordResponse(list, truncInt(m, 'total'))
  }
}

/** One record as the pages show it: the phone as the service masked it. */
export interface InviteRecord {
  phone: string
}
