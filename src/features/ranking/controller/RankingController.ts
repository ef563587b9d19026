// The ranking tab's state: the type shown, its entries page by page, and the
// last failure. A refresh or a type switch supersedes the loads before it:
// their late answers are dropped and leave the busy flag alone.
import type { AxiosInstance } from 'axios'
import { computed, ref } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { userErrorText } from '@/core/utils/errorText'
import { endByShortPage, Paginator } from '@/core/utils/paginator'
import type { RankingItemModel } from '../models/RankingItemModel'
import type { RankingType } from '../models/RankingType'
import { RANKING_PAGE_SIZE, RankingRepository } from '../repository/RankingRepository'

export class RankingController {
  readonly repository: RankingRepository
  readonly rankingType = ref<RankingType>('hot')
  /** Pages of 10; a page of fewer is the last. */
  private readonly pager = new Paginator<RankingItemModel>({
    fetch: async (page) => ({ items: await this.repository.getRankingList(page, this.rankingType.value) }),
    isEnd: endByShortPage(RANKING_PAGE_SIZE),
  })
  readonly rankingList = this.pager.items
  readonly isLoading = computed(() => this.pager.state.value === 'loading')
  /** The last page request failed (cleared when the next one starts). */
  readonly hasError = computed(() => this.pager.state.value === 'error')
  readonly errorMessage = computed(() => (this.hasError.value ? userErrorText(this.pager.error) : ''))
  /** The last page received held fewer than 10 entries. */
  readonly reachedEnd = this.pager.ended

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new RankingRepository(http)
  }

  onInit(): void {
    void this.fetchRankingList({ isRefresh: true })
  }

  /** The page the next request asks for; the last page's own number once the end is reached. */
  get currentPage(): number {
    return this.reachedEnd.value ? this.pager.page : this.pager.page + 1
  }

  /** The first page again (refresh, the list emptied at once) or the next one; never fails. */
  async fetchRankingList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      this.pager.reset()
      await this.pager.refresh()
    } else if (!this.isLoading.value && !this.reachedEnd.value) {
      await this.pager.loadMore()
    }
  }

  refreshList(): Promise<void> {
    return this.fetchRankingList({ isRefresh: true })
  }

  switchRankingType(type: RankingType): void {
    if (type === this.rankingType.value) return
    this.rankingType.value = type
    void this.fetchRankingList({ isRefresh: true })
  }

  /** The prefetch rule: one of the last four entries or the footer row (index i of n entries) was built. */
  onRowBuilt(index: number): void {
    const n = this.rankingList.value.length
    if (index > n - 5 && !this.isLoading.value && !this.reachedEnd.value) void this.fetchRankingList()
  }
}

/** The ranking tab's start: registering the controller asks for the hot ranking's first page. */
export function startRankingTab(): RankingController {
  return Controllers.put(RankingController, () => new RankingController())
}
