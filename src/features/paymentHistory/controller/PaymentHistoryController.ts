// The payment history: membership and paid-content records, 20 a page.
// Every tab switch and refresh starts a new generation; an answer of an older
// one neither lands nor clears the busy flag.
import { ref, shallowRef } from 'vue'
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import type { Controller } from '@/core/state/Controllers'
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

export class PaymentHistoryController implements Controller {
  readonly isVipTab = ref(true)
  readonly vipRecords = shallowRef<PaymentRecord[]>([])
  readonly dramaRecords = shallowRef<PaymentRecord[]>([])
  readonly isLoading = ref(false)
  readonly isLoadingMore = ref(false)
  page = 1
  readonly pageSize = 20
  /** Further pages may exist; observable so the end row follows it. */
  readonly hasMore = ref(true)
  /** Where the current tab's first page stands: "暂无支付记录" only after it was answered. */
  readonly firstLoad = ref<FirstLoadStatus>('loading')
  total = 0
  private generation = 0

  constructor(readonly httpClient: AxiosInstance = ApiClient.instance.httpClient) {}

  onInit(): void {
    void this.fetchData()
  }

  getCurrentList(): PaymentRecord[] {
    return this.isVipTab.value ? this.vipRecords.value : this.dramaRecords.value
  }

  private setList(vip: boolean, list: PaymentRecord[]): void {
    if (vip) this.vipRecords.value = list
    else this.dramaRecords.value = list
  }

  async fetchData(options: { isLoadMore?: boolean } = {}): Promise<FetchResult> {
    const gen = this.generation
    const vip = this.isVipTab.value
    const first = !options.isLoadMore
    this.isLoading.value = true
    if (first) this.firstLoad.value = 'loading'
    let result: FetchResult = 'failed'
    try {
      const res = await this.httpClient.get('order/records', { params: { type: vip ? 'vip' : 'drama', pageSize: this.pageSize, page: this.page } })
      if (gen !== this.generation) return (result = 'dropped')
      const body: unknown = res.data
      if (!isMap(body) || body.code !== 0) return (result = 'failed')
      const data = isMap(body.data) ? body.data : null
      if (!data || data.list === undefined || data.list === null) {
        if (!options.isLoadMore) this.setList(vip, [])
        this.hasMore.value = false
        return (result = 'end')
      }
      if (!Array.isArray(data.list)) throw new TypeError('list is not a list')
      const records = data.list.map(parseRecord)
      const total = optInt(data, 'total', 0)
      this.total = total
      this.setList(vip, options.isLoadMore ? [...(vip ? this.vipRecords.value : this.dramaRecords.value), ...records] : records)
      return (result = 'stored')
    } catch (e) {
      console.log(`获取支付记录失败: ${e instanceof Error ? e.message : String(e)}`)
      return (result = 'failed')
    } finally {
      if (result !== 'dropped') {
        this.isLoading.value = false
        if (first) this.firstLoad.value = result === 'failed' ? 'failed' : 'loaded'
      }
    }
  }

  /** The next page; a failed one takes the page number back so it is asked again. */
  async loadMore(): Promise<FetchResult> {
    if (this.isLoadingMore.value) return 'dropped'
    if (this.getCurrentList().length >= this.total) {
      this.hasMore.value = false
      return 'end'
    }
    this.isLoadingMore.value = true
    this.page += 1
    try {
      const result = await this.fetchData({ isLoadMore: true })
      if (result === 'failed') this.page -= 1
      if (result === 'stored' && this.getCurrentList().length >= this.total) this.hasMore.value = false
      return result
    } finally {
      this.isLoadingMore.value = false
    }
  }

  private restart(): void {
    this.generation++
    this.page = 1
    this.hasMore.value = true
    this.vipRecords.value = []
    this.dramaRecords.value = []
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
