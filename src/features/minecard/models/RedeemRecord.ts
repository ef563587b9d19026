// One code transfer of the gift records. Membership hints ("Vip(月卡)",
// "svip_annual") and empty ones read "会员激活"; any other hint as sent.
import { JsonTypeError, type JsonMap } from '@/core/utils/json'

const HINT_PATTERN = /^(\w+)(\(.+\))?$/

export function rewriteHint(hint: string): string {
  if (hint === '') return '会员激活'
  const m = HINT_PATTERN.exec(hint)
  if (m) {
    const head = m[1].toLowerCase()
    if (head.includes('svip') || head.includes('vip')) return '会员激活'
  }
  return hint
}

function optText(m: JsonMap, key: string): string | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'string') throw new JsonTypeError(key, 'text', v)
  return v
}

export class RedeemRecord {
  constructor(
    readonly hint: string,
    readonly time: string,
    readonly code: string,
    readonly planetId: number,
  ) {}

  static fromJson(m: JsonMap): RedeemRecord {
    const planet = m.planetId
    if (planet !== undefined && planet !== null && (typeof planet !== 'number' || !Number.isFinite(planet))) {
      throw new JsonTypeError('planetId', 'number', planet)
    }
    const time = optText(m, 'createAtFormate') ?? optText(m, 'createAt') ?? ''
    return new RedeemRecord(rewriteHint(optText(m, 'hint') ?? ''), time, optText(m, 'code') ?? '', typeof planet === 'number' ? planet : 0)
  }

  /** The record's first line: the hint and, when known, the planet number. */
  get title(): string {
    return `${this.hint} - ${this.planetId === 0 ? '' : String(this.planetId)}`
  }
}
