// One tab of the theatre's category bar.
import { asMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

/** Checked, not kept. */
const CHECKED = { sort: field.optInt(0), status: field.optBool(true) }
const CATEGORY = { id: field.optInt(0), name: field.optStr() }

export class CategoryModel extends jsonModel(CATEGORY) {
  static fromJson(json: unknown): CategoryModel {
    const m = asMap(json, 'category')
    readFields(m, CHECKED)
    return new CategoryModel(readFields(m, CATEGORY))
  }
}

/** The fixed first tab, all dramas. */
export const ALL_CATEGORY = new CategoryModel({ id: 0, name: '全部' })
