// The one paged-list model of the client: the entries loaded so far, the last
// page received, the end, and where the list stands (`state`). Each list
// passes in how a page is fetched and its own end rule.
//
// - A page counts only once it has landed: a failed page leaves the list as
//   it was, so the next load-more asks for the same page again.
// - A first-page load (`refresh`) supersedes every load before it: their late
//   answers are dropped and never clear the busy flags of the newer load.
// - A load-more is refused while one runs, after the end, and (unless the
//   list allows it) while a first page is on its way.
import { computed, ref, shallowRef } from 'vue'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'

export type PaginatorState = 'idle' | 'loading' | 'done' | 'error'

export interface PageAnswer<T> {
  readonly items: readonly T[]
  /** The service's count of all entries, when it gives one. */
  readonly total?: number
  /** The service's own word on further pages, when it gives one. */
  readonly more?: boolean
}

export interface EndFacts<T = unknown> {
  readonly answer: PageAnswer<T>
  /** The number of the page that landed. */
  readonly page: number
  /** All entries held once it has landed. */
  readonly loaded: number
}

/** True when nothing follows the page that has just landed. */
export type EndRule = (facts: EndFacts) => boolean

/** The entries held reach the service's count (none given: 0). */
export const endByTotal: EndRule = (f) => f.loaded >= (f.answer.total ?? 0)
/** A page holds fewer entries than a full one. */
export const endByShortPage =
  (pageSize: number): EndRule =>
  (f) =>
    f.answer.items.length < pageSize
/** A page holds no entries. */
export const endByEmptyPage: EndRule = (f) => f.answer.items.length === 0
/** The answer says no further page follows. */
export const endByServiceWord: EndRule = (f) => f.answer.more === false
/** A list of one page. */
export const endAfterFirstPage: EndRule = () => true
/** The caller decides where the list ends; the list itself pages on. */
export const neverEnds: EndRule = () => false
/** The end of any of the rules. */
export const endWhenAny =
  (...rules: EndRule[]): EndRule =>
  (f) =>
    rules.some((r) => r(f))

/**
 * What one call ended in: the page landed with more to come ('more') or as
 * the last ('end'); it failed; a newer load superseded it ('dropped'); or
 * it was not started ('refused').
 */
export type LoadOutcome = 'more' | 'end' | 'failed' | 'dropped' | 'refused'

export interface PaginatorOptions<T> {
  /** Fetches one page (numbered from 1); a failure is thrown. */
  fetch: (page: number) => Promise<PageAnswer<T>>
  isEnd: EndRule
  /** A load-more may start while a first page is on its way (its answer then lands only before that page). */
  loadMoreDuringRefresh?: boolean
}

export class Paginator<T> {
  readonly items = shallowRef<readonly T[]>([])
  /** A first-page load runs. */
  readonly refreshing = ref(false)
  /** A load-more runs. */
  readonly loadingMore = ref(false)
  /** The last page that landed was the end; kept through a refresh until its answer. */
  readonly ended = ref(false)
  /** The last load that was not superseded failed. */
  readonly failed = ref(false)
  /** Where the first page stands (for `listPhase`); undefined before it was asked for. */
  readonly firstPage = ref<FirstLoadStatus | undefined>(undefined)
  /** The service's count from the last answer that gave one. */
  readonly total = ref(0)
  readonly state = computed<PaginatorState>(() => {
    if (this.refreshing.value || this.loadingMore.value) return 'loading'
    if (this.failed.value) return 'error'
    return this.ended.value ? 'done' : 'idle'
  })
  /** The last page that landed; 0 before the first. */
  page = 0
  /** The last failure; null after a page landed. */
  error: unknown = null

  private readonly options: PaginatorOptions<T>
  private firstTicket = 0
  private nextTicket = 0

  constructor(options: PaginatorOptions<T>) {
    this.options = options
  }

  get hasMore(): boolean {
    return !this.ended.value
  }

  /** Page 1, replacing the entries once it lands; the shown entries stay until then. */
  async refresh(): Promise<LoadOutcome> {
    const first = ++this.firstTicket
    // A load-more running belongs to the list this page replaces.
    this.nextTicket++
    this.loadingMore.value = false
    this.refreshing.value = true
    this.firstPage.value = 'loading'
    try {
      const answer = await this.options.fetch(1)
      if (first !== this.firstTicket) return 'dropped'
      this.nextTicket++
      this.loadingMore.value = false
      return this.land(answer, 1, answer.items)
    } catch (e) {
      if (first !== this.firstTicket) return 'dropped'
      this.fail(e)
      this.firstPage.value = 'failed'
      return 'failed'
    } finally {
      if (first === this.firstTicket) this.refreshing.value = false
    }
  }

  /** Would `loadMore` start now? */
  get canLoadMore(): boolean {
    if (this.loadingMore.value || this.ended.value) return false
    return !this.refreshing.value || this.options.loadMoreDuringRefresh === true
  }

  /** The page after the last one that landed. */
  async loadMore(): Promise<LoadOutcome> {
    if (!this.canLoadMore) return 'refused'
    const next = ++this.nextTicket
    const page = this.page + 1
    this.loadingMore.value = true
    try {
      const answer = await this.options.fetch(page)
      if (next !== this.nextTicket) return 'dropped'
      return this.land(answer, page, [...this.items.value, ...answer.items])
    } catch (e) {
      if (next !== this.nextTicket) return 'dropped'
      this.fail(e)
      return 'failed'
    } finally {
      if (next === this.nextTicket) this.loadingMore.value = false
    }
  }

  /** Marks the end without asking (a list whose count is already reached). */
  finish(): void {
    this.ended.value = true
  }

  /** Empties the list at once and drops every answer on its way. */
  reset(): void {
    this.firstTicket++
    this.nextTicket++
    this.items.value = []
    this.page = 0
    this.total.value = 0
    this.ended.value = false
    this.failed.value = false
    this.refreshing.value = false
    this.loadingMore.value = false
    this.firstPage.value = undefined
    this.error = null
  }

  private land(answer: PageAnswer<T>, page: number, items: readonly T[]): LoadOutcome {
    this.items.value = items
    this.page = page
    if (answer.total !== undefined) this.total.value = answer.total
    this.ended.value = this.options.isEnd({ answer, page, loaded: items.length })
    this.failed.value = false
    this.error = null
    if (page === 1) this.firstPage.value = 'loaded'
    return this.ended.value ? 'end' : 'more'
  }

  private fail(e: unknown): void {
    this.failed.value = true
    this.error = e
  }
}
