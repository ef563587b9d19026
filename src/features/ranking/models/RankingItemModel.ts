// One entry of a ranking. The service is lenient with this answer's types,
// so most fields are read leniently; only `description` and the category
// names must be texts (a wrong one fails the entry, and with it the page).
import { asMap, JsonTypeError, parseIntStrict, type JsonMap } from '@/core/utils/json'

const TAG_OR_ENTITY = /<[^>]*>|&[^;]*;/g

/** An integer; a text parsed as one (0 when it does not parse); a real number cut to its integer part; else 0. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v)
  if (typeof v === 'string') return parseIntStrict(v) ?? 0
  return 0
}

/** The text form of any value; absent or null gives "". */
export function textForm(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** Tags and character entities deleted (not replaced), then trimmed. */
export function cleanDescription(text: string): string {
  return text.replace(TAG_OR_ENTITY, '').trim()
}

function description(m: JsonMap): string {
  const v = m.description
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new JsonTypeError('description', 'text', v)
  return cleanDescription(v)
}

function categoryNames(m: JsonMap): string[] {
  const v = m.category_name_list
  if (!Array.isArray(v)) return []
  return v.map((n, i) => {
    if (typeof n !== 'string') throw new JsonTypeError(`category_name_list[${i}]`, 'text', n)
    return n
  })
}

export class RankingItemModel {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly description: string,
    readonly category_name_list: readonly string[],
    readonly isNew: boolean,
    readonly recent_play_count: number,
    readonly like_count: number,
    readonly collect_count: number,
  ) {}

  static fromJson(json: unknown): RankingItemModel {
    const m = asMap(json, 'ranking entry')
    const isNew = m.isNew
    return new RankingItemModel(
      lenientInt(m.id),
      textForm(m.title),
      textForm(m.cover),
      description(m),
      categoryNames(m),
      typeof isNew === 'boolean' ? isNew : typeof isNew === 'number' && isNew === 1,
      lenientInt(m.recent_play_count),
      lenientInt(m.like_count),
      lenientInt(m.collect_count),
    )
  }
}

