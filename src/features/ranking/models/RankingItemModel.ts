// One entry of a ranking. The service is lenient with this answer's types,
// so most fields are read leniently; only `description` and the category
// names must be texts (a wrong one fails the entry, and with it the page).
import { asMap, optStr, parseIntStrict, type JsonMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

const TAG_OR_ENTITY = /<[^>]*>|&[^;]*;/g

/** An integer; a text parsed as one (0 when it does not parse); a real number cut to its integer part; else 0. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string') return parseIntStrict(v) ?? 0
  return 0
}

/** Tags and character entities deleted (not replaced), then trimmed. */
export function cleanDescription(text: string): string {
  return text.replace(TAG_OR_ENTITY, '').trim()
}

const ENTRY = {
  id: field.value(lenientInt),
  title: field.optText(),
  cover: field.optText(),
  description: (m: JsonMap, key: string) => cleanDescription(optStr(m, key)),
  category_name_list: field.strListOrEmpty(),
  isNew: field.value((v) => (typeof v === 'boolean' ? v : v === 1)),
  recent_play_count: field.value(lenientInt),
  like_count: field.value(lenientInt),
  collect_count: field.value(lenientInt),
}

export class RankingItemModel extends jsonModel(ENTRY) {
  static fromJson(json: unknown): RankingItemModel {
    return new RankingItemModel(readFields(asMap(json, 'ranking entry'), ENTRY))
  }
}
