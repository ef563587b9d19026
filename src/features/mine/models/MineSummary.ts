// What the personal centre shows of the signed-in user beyond the stored
// record, as "user/info" reports it.
import { JsonTypeError, type JsonMap } from '@/core/utils/json'

function numberOrAbsent(m: JsonMap, key: string): number | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v
  throw new JsonTypeError(key, 'number', v)
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

export class MineSummary {
  private constructor(
    /** The bean balance, integer or real as the service sent it. */
    readonly goldBean: number,
    /** The invite code; "暂无权限" when the user may not invite. */
    readonly uuid: string,
    readonly avatar: string,
    readonly isVip: boolean,
    readonly vipLevel: number,
  ) {}

  /** Reads the answer's `data`; a number field of another type is a `JsonTypeError`. */
  static fromJson(map: JsonMap): MineSummary {
    const level = numberOrAbsent(map, 'vipLevel')
    // + 0 turns the -0 of a truncated small negative into 0.
    const vipLevel = level === undefined ? 0 : Math.trunc(level) + 0
    const goldBean = numberOrAbsent(map, 'goldBean') ?? 0
    return new MineSummary(goldBean, textOf(map.uuid), textOf(map.avatar), vipLevel >= 1, vipLevel)
  }
}
