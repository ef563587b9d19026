// One tab of the theatre's category bar.
import { asMap, optBool, optInt, optStr } from '@/core/utils/json'

export class CategoryModel {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): CategoryModel {
    const m = asMap(json, 'category')
    // Checked, not kept.
    optInt(m, 'sort', 0)
    optBool(m, 'status', true)
    return new CategoryModel(optInt(m, 'id', 0), optStr(m, 'name'))
  }
}

/** The fixed first tab, all dramas. */
export const ALL_CATEGORY = new CategoryModel(0, '全部')
