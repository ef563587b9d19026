// What the unlock sheet reads from "drama/get_unlock_type" and what a tap on
// an option does. Kept apart from the sheet so the rules can be checked as a table.
import { isMap, type JsonMap } from '@/core/utils/json'

export type UnlockOption = JsonMap

export type OptionsAnswer = { ok: true; options: UnlockOption[] } | { ok: false; msg: string }

export class UnlockOptionsFormatError extends Error {}

/**
 * Reads the answer body. Success needs `code` to be the integer 0; `data` is
 * an object or the JSON text of one (anything else counts as empty). Options
 * that are not objects or are titled "广告解锁" are dropped. A malformed
 * `data` text or an `unlockOptions` that is not a list throws.
 */
export function parseUnlockOptions(body: unknown): OptionsAnswer {
  const envelope = isMap(body) ? body : {}
  if (envelope.code !== 0) {
    const msg = envelope.msg
    return { ok: false, msg: msg === undefined || msg === null ? 'null' : String(msg) }
  }
  let data: unknown = envelope.data
  if (typeof data === 'string') {
    data = JSON.parse(data)
    if (!isMap(data)) throw new UnlockOptionsFormatError('data: expected the JSON of an object')
  }
  const map = isMap(data) ? data : {}
  const list = map.unlockOptions
  if (list === undefined || list === null) return { ok: true, options: [] }
  if (!Array.isArray(list)) throw new UnlockOptionsFormatError('unlockOptions: expected a list')
  return { ok: true, options: list.filter((o): o is UnlockOption => isMap(o) && o.title !== '广告解锁') }
}

/** Texts of a tile; a title or subtitle that is not a text is shown as absent. */
export function optionTitle(o: UnlockOption): string {
  return typeof o.title === 'string' ? o.title : 'N/A'
}

export function optionSubtitle(o: UnlockOption): string {
  return typeof o.subtitle === 'string' ? o.subtitle : ''
}

export function optionDisabled(o: UnlockOption): boolean {
  return o.is_disable === 1
}

export type TapAction =
  | { kind: 'login' }
  | { kind: 'none' }
  | { kind: 'disabled'; toast: string }
  | { kind: 'member' }
  | { kind: 'order'; wholeDrama: boolean }
  | { kind: 'advert' }

/** The first rule that applies decides what a tap on `option` does. */
export function decideTap(option: UnlockOption, loggedIn: boolean, processing: boolean): TapAction {
  if (!loggedIn) return { kind: 'login' }
  if (option.type === 'ad' && processing) return { kind: 'none' }
  if (option.title === '敬请期待') return { kind: 'none' }
  if (optionDisabled(option)) return { kind: 'disabled', toast: `该剧不支持${optionTitle(option)}` }
  switch (option.type) {
    case 'vip':
      return { kind: 'member' }
    case 'payment':
      return { kind: 'order', wholeDrama: false }
    case 'whole_payment':
      return { kind: 'order', wholeDrama: true }
    case 'ad':
      return { kind: 'advert' }
    default:
      return { kind: 'none' }
  }
}
