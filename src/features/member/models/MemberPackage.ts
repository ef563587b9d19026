// One package of a membership group, from "user/package".
import { asMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

/** Read for their types only; the page keeps neither. */
const CHECKED = { userGroupId: field.optInt(0), remark: field.optStr() }

const PACKAGE = {
  /** The package id sent with the order. */
  ID: field.optInt(0),
  packageName: field.optStr(),
  /** Days of membership the package adds. */
  relateDay: field.optInt(0),
  currentPrice: field.optNum(0),
  originalPrice: field.optNum(0),
  /** Shows the limited-offer badge. */
  isTab: field.optBool(false),
  /** The membership level, sent as the order's business type. */
  vipLevel: field.optStr(),
}

export class MemberPackage extends jsonModel(PACKAGE) {
  static fromJson(v: unknown): MemberPackage {
    const m = asMap(v, 'package')
    readFields(m, CHECKED)
    return new MemberPackage(readFields(m, PACKAGE))
  }

  /** The price as the number reads (30, 19.9). */
  get currentPriceText(): string {
    return String(this.currentPrice)
  }

  get originalPriceText(): string {
    return this.originalPrice.toFixed(2)
  }
}
