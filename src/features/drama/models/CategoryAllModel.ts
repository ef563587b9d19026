// One node of the service's category tree (themes and audiences of the filter page).
import { asMap, isMap, JsonTypeError, optBool, optStr, parseIntStrict, type JsonMap } from '@/core/utils/json'

/** An integer, or a text that is one ("12abc" is not); absent gives 0, another type fails. */
function idOf(m: JsonMap): number {
  const v = m.id
  if (v === undefined || v === null) return 0
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v === 'string') return parseIntStrict(v) ?? 0
  throw new JsonTypeError('id', 'integer or text', v)
}

export class CategoryAllModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly child: readonly CategoryAllModel[],
  ) {}

  static fromJson(json: unknown): CategoryAllModel {
    const m = asMap(json, 'category node')
    const sort = m.sort
    if (sort !== undefined && sort !== null && !(typeof sort === 'string' || (typeof sort === 'number' && Number.isInteger(sort)))) {
      throw new JsonTypeError('sort', 'integer or text', sort)
    }
    optBool(m, 'status', true)
    const child = m.child
    if (child !== undefined && child !== null && !Array.isArray(child)) throw new JsonTypeError('child', 'list', child)
    const kids: unknown[] = Array.isArray(child) ? child : []
    return new CategoryAllModel(
      idOf(m),
      optStr(m, 'name'),
      kids.map((c, i) => {
        if (!isMap(c)) throw new JsonTypeError(`child[${i}]`, 'object', c)
        return CategoryAllModel.fromJson(c)
      }),
    )
  }
}
