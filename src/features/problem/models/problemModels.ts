// The FAQ's categories, questions and pages, as "user/faq/..." send them.
import { asMap, JsonTypeError, optList, type JsonMap } from '@/core/utils/json'

function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** One FAQ category. */
export class ProblemTab {
  constructor(
    /** The text form of `ID`, else of `id`; "null" when both are absent. */
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(m: JsonMap): ProblemTab {
    const raw = m.ID !== undefined && m.ID !== null ? m.ID : m.id
    return new ProblemTab(raw === undefined || raw === null ? 'null' : textOf(raw), textOf(m.name))
  }
}

/** One question with its HTML answer. */
export class FaqItemModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}

  static fromJson(m: JsonMap): FaqItemModel {
    return new FaqItemModel(textOf(m.title), textOf(m.content))
  }
}

function truncated(m: JsonMap, key: string): number | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(key, 'number', v)
  return Math.trunc(v)
}

/** One page of questions; absent counts fall back to what the answer itself shows. */
export class FaqPage {
  constructor(
    readonly list: readonly FaqItemModel[],
    readonly total: number,
    readonly page: number,
    readonly pageSize: number,
  ) {}

  static fromData(data: unknown, askedPage: number): FaqPage {
    const d = data === undefined || data === null ? {} : asMap(data, 'data')
    const list = optList(d, 'list', (item, i) => FaqItemModel.fromJson(asMap(item, i)))
    return new FaqPage(list, truncated(d, 'total') ?? list.length, truncated(d, 'page') ?? askedPage, truncated(d, 'pageSize') ?? 10)
  }

  /** The service has pages after this one. */
  get hasMore(): boolean {
    return this.page * this.pageSize < this.total
  }
}
