// One redemption code as my-codes shows it. The description compares the
// service's type text with its capitals; the kind compares it lower-cased.
import { optStr, type JsonMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

export enum RedemptionCodeType {
  vipMonthly = 'vip_monthly',
  svipAnnual = 'svip_annual',
  dramaUnlock = 'drama_unlock',
  goldBeans = 'gold_beans',
  other = 'other',
}

const ALIASES: Record<string, RedemptionCodeType> = {
  vip_monthly: RedemptionCodeType.vipMonthly,
  vip: RedemptionCodeType.vipMonthly,
  svip_annual: RedemptionCodeType.svipAnnual,
  svip: RedemptionCodeType.svipAnnual,
  drama_unlock: RedemptionCodeType.dramaUnlock,
  episode: RedemptionCodeType.dramaUnlock,
  gold_beans: RedemptionCodeType.goldBeans,
  goldbeans: RedemptionCodeType.goldBeans,
}

export function redemptionCodeTypeFromString(text: string): RedemptionCodeType {
  return ALIASES[text.toLowerCase()] ?? RedemptionCodeType.other
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null
}

function textForm(v: unknown): string {
  return v === undefined || v === null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** What a code grants, from the service's own fields. */
export function describeCode(m: { type: string; hint: string; vipPackage: unknown; drama_id: unknown; episode_id: unknown }): string {
  if (m.hint !== '') return m.hint
  if (m.type === 'Episode' && present(m.drama_id) && present(m.episode_id)) return `短剧解锁 (${textForm(m.drama_id)}-${textForm(m.episode_id)})`
  if (m.type === 'Vip' || m.type === 'Svip') return `会员激活 (${m.type} ${textForm(m.vipPackage)})`
  return '兑换券'
}

// Texts: absent or null is empty, any other type fails the whole list. The
// description reads (and checks) `type` and `hint` before `code` is read.
const CODE = {
  description: (m: JsonMap) =>
    describeCode({ type: optStr(m, 'type'), hint: optStr(m, 'hint'), vipPackage: m.vipPackage, drama_id: m.drama_id, episode_id: m.episode_id }),
  code: field.optStr(),
  isUsed: (m: JsonMap) => m.isRedeemedLabel === '已使用',
  type: (m: JsonMap, key: string) => redemptionCodeTypeFromString(optStr(m, key)),
}

export class RedemptionCodeModel extends jsonModel(CODE) {
  readonly validity = '永久'

  static fromJson(m: JsonMap): RedemptionCodeModel {
    return new RedemptionCodeModel(readFields(m, CODE))
  }

  toJson(): JsonMap {
    return { code: this.code, description: this.description, validity: this.validity, isUsed: this.isUsed, type: this.type }
  }
}
