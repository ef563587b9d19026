// The payment history: membership and paid-content records, 20 a page.
// Every tab switch and refresh starts the list again; an answer of an older
// list neither lands nor clears the busy flag.
import { computed, ref } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
import { endByServiceWord, endByTotal, endWhenAny, Paginator, type PageAnswer } from '@/core/utils/paginator'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'
import { asMap, isMap, optInt, type JsonMap } from '@/core/utils/json'

export interface PaymentRecord {
  title: string
  time: string
  price: string
  icon: string
}

function text(m: JsonMap, key: string, fallback: string): string {
  const v = m[key]
  return v === undefined || v === null ? fallback : String(v)
}

/** One record map of an answer's list element; a non-object fails the whole answer. */
export function parseRecord(v: unknown, index: number): PaymentRecord {
  const m = asMap(v, index)
  return { title: text(m, 'title', ''), time: text(m, 'create_time', ''), price: text(m, 'amount', '0'), icon: text(m, 'icon', '') }
}

/** Where a record's picture comes from: the network, our own asset, or nowhere. */
export function recordIconSource(icon: string): string {
  if (/^https?:\/\//i.test(icon)) return icon
  if (/^[\w.-]+$/.test(icon) && !icon.includes('..')) return `/assets/images/paymentHistory/${icon}`
  return ''
}

export type FetchResult = 'stored' | 'end' | 'failed' | 'dropped'

const NONE: readonly PaymentRecord[] = []

/** The service refused the page; the API client has shown its message. */
class Refused extends Error {}

export class PaymentHistoryController implements Controller {
  readonly isVipTab = ref(true)
  readonly pageSize = 20
  /**
   * The shown tab's records. Every switch and refresh starts the list again,
   * so an answer of the other tab never lands. The end: the records reach
   * the service's count, or an answer without a list.
   */
  private readonly pager = new Paginator<PaymentRecord>({
    fetch: (page) => this.fetchPage(page),
    isEnd: endWhenAny(endByServiceWord, endByTotal),
  })
  readonly vipRecords = computed(() => (this.isVipTab.value ? this.pager.items.value : NONE))
  readonly dramaRecords = computed(() => (this.isVipTab.value ? NONE : this.pager.items.value))
  /** A request runs: a first page or a further one. */
  readonly isLoading = computed(() => this.pager.state.value === 'loading')
  readonly isLoadingMore = this.pager.loadingMore
  /** Further pages may exist; observable so the end row follows it. */
  readonly hasMore = computed(() => this.pager.hasMore)
  /** Where the current tab's first page stands: "暂无支付记录" only after it was answered. */
  readonly firstLoad = computed<FirstLoadStatus>(() => this.pager.firstPage.value ?? 'loading')
  /** The last answer came without a list. */
  private listless = false

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  onInit(): void {
    void this.fetchData()
  }

  /** The page of the last answer stored. */
  get page(): number {
    return Math.max(1, this.pager.page)
  }

  get total(): number {
    return this.pager.total.value
  }

  getCurrentList(): readonly PaymentRecord[] {
    return this.pager.items.value
  }

  private async fetchPage(page: number): Promise<PageAnswer<PaymentRecord>> {
    const vip = this.isVipTab.value
    try {
      const res = await this.httpClient.get('order/records', { params: { type: vip ? 'vip' : 'drama', pageSize: this.pageSize, page } })
      const body: unknown = res.data
      if (!isMap(body) || body.code !== 0) throw new Refused()
      const data = isMap(body.data) ? body.data : null
      this.listless = !data || data.list === undefined || data.list === null
      if (!data || this.listless) return { items: [], more: false }
      if (!Array.isArray(data.list)) throw new TypeError('list is not a list')
      return { items: data.list.map(parseRecord), total: optInt(data, 'total', 0) }
    } catch (e) {
      if (!(e instanceof Refused)) console.log(`获取支付记录失败: ${e instanceof Error ? e.message : String(e)}`)
      throw e
    }
  }

  async fetchData(options: { isLoadMore?: boolean } = {}): Promise<FetchResult> {
    const outcome = await (options.isLoadMore ? this.pager.loadMore() : this.pager.refresh())
    if (outcome === 'dropped' || outcome === 'refused') return 'dropped'
    if (outcome === 'failed') return 'failed'
    return this.listless ? 'end' : 'stored'
  }

  /** The next page; a failed one is asked again next time. */
  async loadMore(): Promise<FetchResult> {
    if (this.isLoadingMore.value) return 'dropped'
    // A total of 0 (also after a failed first page) ends the paging at once.
    if (this.getCurrentList().length >= this.total) {
      this.pager.finish()
      return 'end'
    }
    return this.fetchData({ isLoadMore: true })
  }

  private restart(): void {
    this.pager.reset()
  }

  async refreshData(): Promise<void> {
    this.restart()
    await this.fetchData()
  }

  switchTab(vip: boolean): void {
    this.isVipTab.value = vip
    this.restart()
    void this.fetchData()
  }
}
