// One membership group of "user/group".
import { asMap, optInt, optStr } from '@/core/utils/json'

export class MemberType {
  constructor(
    readonly ID: number,
    readonly groupName: string,
    /** Address of a picture standing for the group's name. */
    readonly subscriptIcon: string,
  ) {}

  static fromJson(v: unknown): MemberType {
    const m = asMap(v, 'group')
    return new MemberType(optInt(m, 'ID', 0), optStr(m, 'groupName'), optStr(m, 'subscriptIcon'))
  }
}
