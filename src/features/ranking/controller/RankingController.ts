// The ranking tab's state: the type shown, its entries page by page, and the
// last failure. A refresh or a type switch supersedes the loads before it:
// their late answers are dropped and leave the busy flag alone.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { userErrorText } from '@/core/utils/errorText'
import type { RankingItemModel } from '../models/RankingItemModel'
import type { RankingType } from '../models/RankingType'
import { RANKING_PAGE_SIZE, RankingRepository } from '../repository/RankingRepository'

export class RankingController {
  readonly repository: RankingRepository
  readonly rankingList = shallowRef<readonly RankingItemModel[]>([])
  readonly isLoading = ref(false)
  readonly hasError = ref(false)
  readonly errorMessage = ref('')
  readonly rankingType = ref<RankingType>('hot')
  /** The page the next request asks for. */
  currentPage = 1
  /** The last page received held fewer than 10 entries. */
  readonly reachedEnd = ref(false)
  /** Bumped by every refresh; an answer of an older generation is dropped. */
  private generation = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new RankingRepository(http)
  }

  onInit(): void {
    void this.fetchRankingList({ isRefresh: true })
  }

  /** The first page again (refresh) or the next one; never fails. */
  async fetchRankingList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.isLoading.value && !isRefresh) return
    if (isRefresh) {
      this.generation++
      this.currentPage = 1
      this.reachedEnd.value = false
      this.rankingList.value = []
    } else if (this.reachedEnd.value) {
      return
    }
    const generation = this.generation
    this.isLoading.value = true
    this.hasError.value = false
    this.errorMessage.value = ''
    try {
      const entries = await this.repository.getRankingList(this.currentPage, this.rankingType.value)
      if (generation !== this.generation) return
      this.rankingList.value = isRefresh ? entries : [...this.rankingList.value, ...entries]
      if (entries.length >= RANKING_PAGE_SIZE) this.currentPage++
      else this.reachedEnd.value = true
    } catch (e) {
      if (generation !== this.generation) return
      this.hasError.value = true
      this.errorMessage.value = userErrorText(e)
    } finally {
      if (generation === this.generation) this.isLoading.value = false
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
