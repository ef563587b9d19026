// What the personal centre shows of the signed-in user beyond the stored
// record, as "user/info" reports it.
import { optTruncInt, type JsonMap } from '@/core/utils/json'
import { field, jsonModel, readFields, type Fields } from '@/core/utils/jsonFields'

/** + 0 turns the -0 of a truncated small negative into 0. */
function levelOf(m: JsonMap): number {
  return optTruncInt(m, 'vipLevel', 0) + 0
}

// The level is read (and fails) before the balance.
const SUMMARY = {
  vipLevel: levelOf,
  /** The bean balance, integer or real as the service sent it. */
  goldBean: field.optNum(0),
  /** The invite code; "暂无权限" when the user may not invite. */
  uuid: field.optText(),
  avatar: field.optText(),
  isVip: (m: JsonMap) => levelOf(m) >= 1,
}

export class MineSummary extends jsonModel(SUMMARY) {
  private constructor(values: Fields<typeof SUMMARY>) {
    super(values)
  }

  /** Reads the answer's `data`; a number field of another type is a `JsonTypeError`. */
  static fromJson(map: JsonMap): MineSummary {
    return new MineSummary(readFields(map, SUMMARY))
  }
}
