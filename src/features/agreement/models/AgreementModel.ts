// One legal text of the service; `id` must be there but is not kept.
import { asMap, reqInt, reqStr } from '@/core/utils/json'

export class AgreementModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): AgreementModel {
    const m = asMap(json, 'data')
    reqInt(m, 'id')
    return new AgreementModel(reqStr(m, 'title'), reqStr(m, 'content'))
  }
}
