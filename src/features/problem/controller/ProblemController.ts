// The FAQ page's state: the categories and the questions of the selected
// one. The questions always belong to the chip shown as selected: an answer
// for another category is dropped, and a chip tapped while a refresh runs
// gets its own first page as soon as that refresh ends.
import { ref, shallowRef } from 'vue'
import type { FaqItemModel, ProblemTab } from '../models/problemModels'
import { FAQ_PAGE_SIZE, type ProblemRepository } from '../repository/ProblemRepository'

export class ProblemController {
  readonly tabs = shallowRef<readonly ProblemTab[]>([])
  readonly faqs = shallowRef<readonly FaqItemModel[]>([])
  readonly currentIndex = ref(0)
  readonly isBootstrapping = ref(false)
  readonly isRefreshing = ref(false)
  readonly isLoadingMore = ref(false)
  readonly hasMore = ref(true)
  /** The categories could not be loaded. */
  readonly tabsFailed = ref(false)
  /** The selected category's first page could not be loaded. */
  readonly faqsFailed = ref(false)
  page = 1
  readonly pageSize = FAQ_PAGE_SIZE
  private running: Promise<void> | null = null
  private again = false
  /** Bumped whenever `faqs` starts over; a load-more of an older list is dropped. */
  private generation = 0

  constructor(private readonly repository: ProblemRepository) {}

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
    if (index !== this.currentIndex.value) {
      // The shown questions are another chip's: they go now.
      this.generation++
      this.faqs.value = []
    }
    this.currentIndex.value = index
    this.page = 1
    this.hasMore.value = true
    await this.refresh()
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
        const tab = this.tabs.value[index]
        if (!tab) throw new Error('no category selected')
        try {
          const answer = await this.repository.fetchFaqs(1, this.pageSize, tab.id)
          if (index !== this.currentIndex.value) continue
          this.generation++
          this.page = 1
          this.faqs.value = answer.list
          this.hasMore.value = answer.hasMore
          this.faqsFailed.value = false
        } catch (e) {
          if (this.again || index !== this.currentIndex.value) continue
          if (this.faqs.value.length === 0) this.faqsFailed.value = true
          throw e
        }
        if (!this.again) return
      }
    } finally {
      this.isRefreshing.value = false
    }
  }

  /** The next page of the selected category; a failed page is asked again next time. */
  async loadMore(): Promise<void> {
    if (this.isLoadingMore.value || !this.hasMore.value) return
    const index = this.currentIndex.value
    const tab = this.tabs.value[index]
    if (!tab) throw new Error('no category selected')
    const generation = this.generation
    this.isLoadingMore.value = true
    try {
      const answer = await this.repository.fetchFaqs(this.page + 1, this.pageSize, tab.id)
      if (generation !== this.generation || index !== this.currentIndex.value) return
      this.faqs.value = [...this.faqs.value, ...answer.list]
      this.page += 1
      this.hasMore.value = answer.hasMore
    } finally {
      this.isLoadingMore.value = false
    }
  }
}
