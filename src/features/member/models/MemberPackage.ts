// One package of a membership group, from "user/package".
import { asMap, optBool, optInt, optNum, optStr } from '@/core/utils/json'

export class MemberPackage {
  constructor(
    /** The package id sent with the order. */
    readonly ID: number,
    readonly packageName: string,
    /** Days of membership the package adds. */
    readonly relateDay: number,
    readonly currentPrice: number,
    readonly originalPrice: number,
    /** Shows the limited-offer badge. */
    readonly isTab: boolean,
    /** The membership level, sent as the order's business type. */
    readonly vipLevel: string,
  ) {}

  static fromJson(v: unknown): MemberPackage {
    const m = asMap(v, 'package')
    // Read for their types only; the page keeps neither.
    optInt(m, 'userGroupId', 0)
    optStr(m, 'remark')
    return new MemberPackage(
      optInt(m, 'ID', 0),
      optStr(m, 'packageName'),
      optInt(m, 'relateDay', 0),
      optNum(m, 'currentPrice', 0),
      optNum(m, 'originalPrice', 0),
      optBool(m, 'isTab', false),
      optStr(m, 'vipLevel'),
    )
  }

  /** The price as the number reads (30, 19.9). */
  get currentPriceText(): string {
    return String(this.currentPrice)
  }

  get originalPriceText(): string {
    return this.originalPrice.toFixed(2)
  }
}
