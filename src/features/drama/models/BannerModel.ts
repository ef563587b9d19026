// One banner of the theatre tab; the client shows only its picture.
import { asMap, optInt, optStr } from '@/core/utils/json'

export class BannerModel {
  constructor(
    readonly id: number,
    readonly spaceId: number,
    readonly picUrl: string,
    readonly timeType: number,
    readonly desc: string,
    readonly appId: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): BannerModel {
    const m = asMap(json, 'banner')
    return new BannerModel(
      optInt(m, 'id', 0),
      optInt(m, 'spaceId', 0),
      optStr(m, 'picUrl'),
      optInt(m, 'timeType', 0),
      optStr(m, 'desc'),
      optInt(m, 'appId', 0),
      optStr(m, 'title'),
    )
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      spaceId: this.spaceId,
      picUrl: this.picUrl,
      timeType: this.timeType,
      desc: this.desc,
      appId: this.appId,
      title: this.title,
    }
  }
}
