// How the switching page reads one entry of "user/account".
import type { JsonMap } from '@/core/utils/json'

/** The planet number as shown: its decimal text, padded with "0" to four characters. */
export function planetText(entry: JsonMap): string {
  const v = entry.planetId
  if (v === undefined || v === null) return ''
  return String(v).padStart(4, '0')
}

export function nicknameText(entry: JsonMap): string {
  return typeof entry.nickname === 'string' && entry.nickname ? entry.nickname : '星球号昵称'
}

export function avatarOf(entry: JsonMap): string {
  return typeof entry.avatar === 'string' ? entry.avatar : ''
}

/** Position of the first entry whose `isLogin` is the flag true; null when there is none. */
export function currentIndexOf(list: JsonMap[]): number | null {
  const i = list.findIndex((e) => e.isLogin === true)
  return i < 0 ? null : i
}
