// One legal text of the service; `id` must be there but is not kept.
import { asMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

const CHECKED = { id: field.reqInt() }
const AGREEMENT = { title: field.reqStr(), content: field.reqStr() }

export class AgreementModel extends jsonModel(AGREEMENT) {
  static fromJson(json: unknown): AgreementModel {
    const m = asMap(json, 'data')
    readFields(m, CHECKED)
    return new AgreementModel(readFields(m, AGREEMENT))
  }
}
