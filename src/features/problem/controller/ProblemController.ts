// The FAQ page's state: the categories and the questions of the selected
// one. The questions always belong to the chip shown as selected: an answer
// for another category is dropped, and a chip tapped while a refresh runs
// gets its own first page as soon as that refresh ends.
import { computed, ref, shallowRef } from 'vue'
import { endByServiceWord, Paginator, type PageAnswer } from '@/core/utils/paginator'
import type { FaqItemModel, ProblemTab } from '../models/problemModels'
import { FAQ_PAGE_SIZE, type ProblemRepository } from '../repository/ProblemRepository'

export class ProblemController {
  readonly tabs = shallowRef<readonly ProblemTab[]>([])
  readonly currentIndex = ref(0)
  readonly pageSize = FAQ_PAGE_SIZE
  /**
   * The selected category's questions, page by page until the answer says
   * its pages end. A chip change starts the list again, so an answer for
   * another chip never lands; a refresh and a load-more do not wait for
   * each other.
   */
  private readonly pager = new Paginator<FaqItemModel>({
    fetch: (page) => this.fetchPage(page),
    isEnd: endByServiceWord,
    loadMoreDuringRefresh: true,
  })
  readonly faqs = this.pager.items
  readonly isBootstrapping = ref(false)
  readonly isRefreshing = ref(false)
  readonly isLoadingMore = this.pager.loadingMore
  readonly hasMore = computed(() => this.pager.hasMore)
  /** The categories could not be loaded. */
  readonly tabsFailed = ref(false)
  /** The selected category's first page could not be loaded. */
  readonly faqsFailed = ref(false)
  private running: Promise<void> | null = null
  private again = false

  constructor(private readonly repository: ProblemRepository) {}

  /** The last page loaded. */
  get page(): number {
    return Math.max(1, this.pager.page)
  }

  onInit(): void {
    this._bootstrap().catch(() => undefined)
  }

  async _bootstrap(): Promise<void> {
    this.isBootstrapping.value = true
    try {
      try {
        this.tabs.value = await this.repository.fetchTabs()
        this.tabsFailed.value = false
      } catch (e) {
        this.tabsFailed.value = true
        throw e
      }
      if (this.tabs.value.length > 0) await this.changeTab(0)
    } finally {
      this.isBootstrapping.value = false
    }
  }

  async changeTab(index: number): Promise<void> {
    // The shown questions are another chip's: they go now.
    if (index !== this.currentIndex.value) this.pager.reset()
    this.currentIndex.value = index
    await this.refresh()
  }

  private selectedTab(): ProblemTab {
    const tab = this.tabs.value[this.currentIndex.value]
    if (!tab) throw new Error('no category selected')
    return tab
  }

  private async fetchPage(page: number): Promise<PageAnswer<FaqItemModel>> {
    const answer = await this.repository.fetchFaqs(page, this.pageSize, this.selectedTab().id)
    return { items: answer.list, more: answer.hasMore }
  }

  /** The selected category's first page; a call during a running refresh waits for it and runs again. */
  async refresh(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    const run = this.runRefresh()
    this.running = run
    try {
      await run
    } finally {
      this.running = null
    }
  }

  private async runRefresh(): Promise<void> {
    this.isRefreshing.value = true
    try {
      for (;;) {
        this.again = false
        const index = this.currentIndex.value
        this.selectedTab()
        const outcome = await this.pager.refresh()
        // Dropped: a chip tapped meanwhile started the list again.
        if (outcome === 'dropped') continue
        if (outcome === 'failed') {
          if (this.again || index !== this.currentIndex.value) continue
          if (this.faqs.value.length === 0) this.faqsFailed.value = true
          throw this.pager.error
        }
        this.faqsFailed.value = false
        if (!this.again) return
      }
    } finally {
      this.isRefreshing.value = false
    }
  }

  /** The next page of the selected category; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore.value || !this.hasMore.value) return
    this.selectedTab()
    if ((await this.pager.loadMore()) === 'failed') throw this.pager.error
  }
}
