// The announcements, page by page. The personal centre registers it at home
// start, so page 1 is there before the message centre opens; the message
// centre then shows the same entries without asking again.
//
// Paging moves on only after a page has arrived: a failed page is asked
// again, and a page without entries ends the paging. A refresh keeps the
// shown entries until its answer comes; an answer overtaken by a newer
// refresh is dropped.
import type { AxiosInstance } from 'axios'
import { computed, ref } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { errorText } from '@/core/utils/errorText'
import { endByEmptyPage, endByTotal, endWhenAny, Paginator, type PageAnswer } from '@/core/utils/paginator'
import { isMap, jsonLine } from '@/core/utils/json'
import { entryTime } from '../models/announcementTime'

export type AnnouncementEntry = Record<string, unknown>
/** How a load ended, for the list's footer. */
export type LoadResult = 'success' | 'noMore' | 'failed'

export const ANNOUNCEMENT_PAGE_SIZE = 20

/** The service refused the page (its message is already printed). */
class Refused extends Error {}

function entryOf(item: Record<string, unknown>): AnnouncementEntry {
  const entry: AnnouncementEntry = {
    id: item.id,
    title: item.title ?? '',
    content: item.content ?? '',
    time: entryTime(item.createAt),
    is_read: item.is_read ?? 0,
    summary: item.summary ?? '',
  }
  if ('popupType' in item) entry.popupType = item.popupType
  if ('priority' in item) entry.priority = item.priority
  return entry
}


export class MessageCenterController {
  /** Page by page; a page without entries ends the paging whatever `total` says. */
  private readonly pager = new Paginator<AnnouncementEntry>({
    fetch: (page) => this.fetchPage(page),
    isEnd: endWhenAny(endByTotal, endByEmptyPage),
  })
  readonly messageList = this.pager.items
  readonly isLoading = this.pager.refreshing
  readonly isLoadingMore = this.pager.loadingMore
  /** A first page has arrived since start (an empty list then means "no messages"). */
  readonly loaded = ref(false)
  /** The last first-page load failed. */
  readonly loadFailed = computed(() => this.pager.firstPage.value === 'failed')
  readonly pageSize = ANNOUNCEMENT_PAGE_SIZE
  /**
   * The service has said there is nothing after the loaded entries. Follows
   * the answers only: before the first page has arrived it is false, so a
   * list shown while page 1 is on its way still pages once it lands.
   */
  readonly endReached = computed(() => this.loaded.value && !this.hasMore)

  constructor(private readonly http: AxiosInstance = ApiClient.instance.httpClient) {}

  /** The last page received; the next load-more asks for the one after it. */
  get page(): number {
    return Math.max(1, this.pager.page)
  }

  /** The service's count of all announcements, from the last answer. */
  get total(): number {
    return this.pager.total.value
  }

  onInit(): void {
    void this.fetchData()
  }

  private async fetchPage(page: number): Promise<PageAnswer<AnnouncementEntry>> {
    try {
      const res = await this.http.get<unknown>('announcement/list', { params: { page, pageSize: this.pageSize } })
      const body = res.data
      console.log(`公告列表响应: ${jsonLine(body)}`)
      if (!isMap(body) || body.code !== 0) {
        console.log(`获取公告列表失败: ${isMap(body) && typeof body.msg === 'string' && body.msg ? body.msg : '未知错误'}`)
        throw new Refused()
      }
      const d = body.data
      let items: unknown[]
      if (isMap(d) && Array.isArray(d.list)) items = d.list
      else {
        console.log('响应数据格式异常，尝试兼容处理')
        items = Array.isArray(d) ? d : []
      }
      let total = 0
      if (isMap(d) && d.total !== undefined && d.total !== null) {
        if (typeof d.total !== 'number' || !Number.isInteger(d.total)) throw new TypeError(`total is not an integer: ${jsonLine(d.total)}`)
        total = d.total
      }
      return { items: items.filter(isMap).map(entryOf), total }
    } catch (e) {
      if (!(e instanceof Refused)) {
        console.log(`请求异常222: ${errorText(e)}`)
        console.log(`异常堆栈: ${e instanceof Error ? (e.stack ?? '') : ''}`)
      }
      throw e
    }
  }

  /** Page 1 (replacing the list once it arrives) or the next page (appended). Never fails. */
  async fetchData({ isLoadMore = false }: { isLoadMore?: boolean } = {}): Promise<LoadResult> {
    const outcome = await (isLoadMore ? this.pager.loadMore() : this.pager.refresh())
    if (outcome !== 'more' && outcome !== 'end') return 'failed'
    if (!isLoadMore) this.loaded.value = true
    console.log(`当前列表长度: ${this.messageList.value.length}, 总条数: ${this.total}`)
    return this.hasMore ? 'success' : 'noMore'
  }

  /** Fewer entries than the service counts, and the last page brought some. */
  get hasMore(): boolean {
    return this.pager.hasMore
  }

  /** The next page when there is one. */
  async loadMoreData(): Promise<LoadResult> {
    if (this.isLoadingMore.value || this.isLoading.value) return 'success'
    if (!this.hasMore) {
      console.log('没有更多数据了')
      return 'noMore'
    }
    return this.fetchData({ isLoadMore: true })
  }

  /** Page 1 again; the shown entries stay until it arrives. */
  refreshData(): Promise<LoadResult> {
    return this.fetchData()
  }

  /** The entry has been opened: its dot goes (on this device, until the next refresh). */
  markRead(index: number): void {
    const list = this.messageList.value
    const entry = list[index]
    if (!entry || entry.is_read !== 0) return
    const next = [...list]
    next[index] = { ...entry, is_read: 1 }
    this.messageList.value = next
  }
}
