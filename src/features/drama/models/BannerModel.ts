// One banner of the theatre tab; the client shows only its picture.
import { asMap } from '@/core/utils/json'
import { field, jsonModel, readFields, type Fields } from '@/core/utils/jsonFields'

const BANNER = {
  id: field.optInt(0),
  spaceId: field.optInt(0),
  picUrl: field.optStr(),
  timeType: field.optInt(0),
  desc: field.optStr(),
  appId: field.optInt(0),
  title: field.optStr(),
}

export class BannerModel extends jsonModel(BANNER) {
  static fromJson(json: unknown): BannerModel {
    return new BannerModel(readFields(asMap(json, 'banner'), BANNER))
  }

  /** The fields in the service's key order. */
  toJson(): Fields<typeof BANNER> {
    return { ...this }
  }
}
