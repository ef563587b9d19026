// The one controller behind every drama list of the catalogue: lists and
// next pages per list key, the new dramas, banners, search results and
// history, the collected dramas and the follow requests in flight.
import type { AxiosInstance } from 'axios'
import { computed, ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { userErrorText } from '@/core/utils/errorText'
import { endAfterFirstPage, neverEnds, Paginator } from '@/core/utils/paginator'
import type { FirstLoadStatus } from '@/core/widgets/refreshLoad'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { DramaModel } from '../models/DramaModel'
import { TheatreRepository } from '../repository/TheatreRepository'
import { firstScreenWork } from '@/core/widgets/firstScreen'

export const SEARCH_HISTORY_KEY = 'searchHistory'
export const NEW_DRAMA_KEY = 'new'
const MAX_HISTORY = 10

export interface LoadOptions {
  keyword?: string
}

type DramaPager = Paginator<DramaModel>

export class DramaController {
  /**
   * The paged lists by list key ("0", a category id, "theme,audience"). They
   * page on past an empty page: where a list ends is its page's rule.
   */
  private readonly lists = shallowRef<ReadonlyMap<string, DramaPager>>(new Map())
  /** The new dramas: one page, asked again after every follow. */
  private readonly newDramas = new Paginator<DramaModel>({
    fetch: async () => ({ items: await this.repository.fetchDramaList('0', '', 1, 1) }),
    isEnd: endAfterFirstPage,
  })
  /** Loaded list per list key ("0", a category id, "theme,audience", "new"). Replaced on every change. */
  readonly dramaMap = computed<ReadonlyMap<string, readonly DramaModel[]>>(() => {
    const map = new Map<string, readonly DramaModel[]>()
    for (const [key, list] of this.lists.value) if (list.page > 0 || list.items.value.length > 0) map.set(key, list.items.value)
    const fresh = this.newDramas.items.value
    if (this.newDramas.page > 0 || fresh.length > 0) map.set(NEW_DRAMA_KEY, fresh)
    return map
  })
  /** Next page to request per list key. */
  readonly nextPageMap = computed<ReadonlyMap<string, number>>(() => {
    const map = new Map<string, number>()
    for (const [key, list] of this.lists.value) {
      void list.items.value
      if (list.page > 0) map.set(key, list.page + 1)
    }
    return map
  })
  /** One flag for banners, paged lists and collected dramas; the first load to end clears it. */
  readonly isLoading = ref(false)
  /** Drama ids whose follow request is in flight. */
  readonly collectingIds = ref(new Set<number>())
  /** The search: page 1 of the term only. */
  private readonly search: DramaPager
  private searchKeyword = ''
  readonly searchResults: DramaPager['items']
  readonly newDramaList = this.newDramas.items
  /** The new dramas have not been answered yet (read again whenever the first page's state moves). */
  readonly newDramaWaiting = computed(() => this.newDramas.firstPage.value !== 'failed' && this.newDramas.page === 0)
  /** Newest first, at most 10. */
  readonly searchHistory = ref<string[]>([])
  readonly bannerUrls = shallowRef<readonly string[]>([])
  /** The first 10 collected dramas only. */
  private readonly collected = new Paginator<DramaModel>({
    fetch: async () => ({ items: await this.repository.fetchCollectedDramaList() }),
    isEnd: endAfterFirstPage,
  })
  readonly collectedDramas = this.collected.items
  /**
   * Where each list key's last load stands, so that a grid tells "still on
   * its way" and "failed" from "answered with nothing". Replaced on every change.
   */
  readonly listStatus = computed<ReadonlyMap<string, FirstLoadStatus>>(() => {
    const map = new Map<string, FirstLoadStatus>()
    for (const [key, list] of this.lists.value) {
      const state = list.state.value
      map.set(key, state === 'loading' ? 'loading' : state === 'error' ? 'failed' : 'loaded')
    }
    return map
  })
  /** The same for the collected dramas; undefined before their first load. */
  readonly collectedStatus = this.collected.firstPage

  readonly repository: TheatreRepository

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TheatreRepository(http)
    this.search = this.pagerOf(() => ['0', this.searchKeyword])
    this.searchResults = this.search.items
  }

  onInit(): void {
    const stored = StorageUtil.read<unknown>(SEARCH_HISTORY_KEY)
    this.searchHistory.value = Array.isArray(stored) ? stored.map((t) => String(t)) : []
    void firstScreenWork(this.loadNewDramaList())
  }

  private pagerOf(query: () => [string, string]): DramaPager {
    return new Paginator<DramaModel>({
      fetch: async (page) => {
        const [key, keyword] = query()
        console.log('_loadDramaDataString', keyword)
        const result = await this.repository.fetchDramaList(key, keyword, page)
        console.log('_loadDramaData-result', result)
        return { items: result }
      },
      isEnd: neverEnds,
    })
  }

  private listOf(key: string): DramaPager {
    const known = this.lists.value.get(key)
    if (known) return known
    const list = this.pagerOf(() => [key, 'null'])
    this.lists.value = new Map(this.lists.value).set(key, list)
    return list
  }

  async loadBanners(): Promise<void> {
    this.isLoading.value = true
    try {
      const banners = await this.repository.fetchBanner()
      this.bannerUrls.value = banners.map((b) => b.picUrl)
    } catch (e) {
      ToastUtil.show(`加载剧集失败：${userErrorText(e)}`)
      console.log((e as Error)?.stack ?? String(e))
    } finally {
      this.isLoading.value = false
    }
  }

  async loadNewDramaList(): Promise<void> {
    if ((await this.newDramas.refresh()) === 'failed') ToastUtil.show(`加载剧集失败：${userErrorText(this.newDramas.error)}`)
  }

  /**
   * The paged loader: page 1 on `refresh`, else the key's next page; a keyword
   * makes it a search. Resolves false only when this load did not land: a
   * newer load of the same list superseded it (its answer was dropped), or
   * one of that list already runs.
   */
  async loadDramaList(key: number | string, refresh: boolean, options: LoadOptions = {}): Promise<boolean> {
    const keyText = String(key)
    const keyword = options.keyword
    const isSearch = keyword !== undefined && String(keyword) !== ''
    // A search and the "全部" tab share the key "0" but not where the answer goes.
    const list = isSearch ? this.search : this.listOf(keyText)
    if (!refresh && !list.canLoadMore) return false
    this.isLoading.value = true
    console.log('_loadDramaData-isLoading1', this.isLoading.value)
    console.log('_loadDramaData-isLoading2')
    if (isSearch) this.searchKeyword = String(keyword)
    const outcome = await (refresh ? list.refresh() : list.loadMore())
    // A superseded load leaves the flag to the newer one, which is still running.
    if (outcome === 'dropped') return false
    this.isLoading.value = false
    if (outcome === 'failed') ToastUtil.show(`加载剧集失败：${userErrorText(list.error)}`)
    return true
  }

  /** Follows (1) or unfollows (0) a drama, then reloads the new dramas. */
  async setCollects(dramaId: number, isCollect: number): Promise<void> {
    this.collectingIds.value.add(dramaId)
    try {
      await this.repository.setCollect(dramaId, isCollect)
      void this.loadNewDramaList()
    } catch (e) {
      ToastUtil.show(`收藏失败：${userErrorText(e)}`)
      console.log((e as Error)?.stack ?? String(e))
    } finally {
      this.collectingIds.value.delete(dramaId)
    }
  }

  /** The first 10 collected dramas only; a late answer of an older load is dropped. */
  async loadCollectedDramaList(): Promise<void> {
    this.isLoading.value = true
    const outcome = await this.collected.refresh()
    if (outcome === 'dropped') return
    this.isLoading.value = false
    if (outcome === 'failed') ToastUtil.show(`加载剧集失败：${userErrorText(this.collected.error)}`)
  }

  addSearchHistory(term: string): void {
    if (!term) return
    const list = [...this.searchHistory.value]
    const at = list.indexOf(term)
    if (at >= 0) list.splice(at, 1)
    list.unshift(term)
    if (list.length > MAX_HISTORY) list.pop()
    this.searchHistory.value = list
    StorageUtil.write(SEARCH_HISTORY_KEY, [...list])
  }

  clearSearchHistory(): void {
    this.searchHistory.value = []
    StorageUtil.remove(SEARCH_HISTORY_KEY)
  }
}
