// The one controller behind every drama list of the catalogue: lists and
// next pages per list key, the new dramas, banners, search results and
// history, the collected dramas and the follow requests in flight.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { userErrorText } from '@/core/utils/errorText'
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

export class DramaController {
  /** Loaded list per list key ("0", a category id, "theme,audience", "new"). Replaced on every change. */
  readonly dramaMap = shallowRef<ReadonlyMap<string, readonly DramaModel[]>>(new Map())
  /** Next page to request per list key. */
  readonly nextPageMap = shallowRef<ReadonlyMap<string, number>>(new Map())
  /** One flag for banners, paged lists and collected dramas; the first load to end clears it. */
  readonly isLoading = ref(false)
  /** Drama ids whose follow request is in flight. */
  readonly collectingIds = ref(new Set<number>())
  readonly searchResults = shallowRef<readonly DramaModel[]>([])
  readonly newDramaList = shallowRef<readonly DramaModel[]>([])
  /** Newest first, at most 10. */
  readonly searchHistory = ref<string[]>([])
  readonly bannerUrls = shallowRef<readonly string[]>([])
  readonly collectedDramas = shallowRef<readonly DramaModel[]>([])
  /**
   * Where each list key's last load stands, so that a grid tells "still on
   * its way" and "failed" from "answered with nothing". Replaced on every change.
   */
  readonly listStatus = shallowRef<ReadonlyMap<string, FirstLoadStatus>>(new Map())
  /** The same for the collected dramas; undefined before their first load. */
  readonly collectedStatus = ref<FirstLoadStatus | undefined>(undefined)

  readonly repository: TheatreRepository

  /**
   * Latest load per answer target. An answer that comes back after a newer
   * load for the same target has started is dropped, so a late page never
   * lands in a newer list.
   */
  private readonly latest = new Map<string, number>()
  private seq = 0

  constructor(http: AxiosInstance = ApiClient.instance.httpClient) {
    this.repository = new TheatreRepository(http)
  }

  onInit(): void {
    const stored = StorageUtil.read<unknown>(SEARCH_HISTORY_KEY)
    this.searchHistory.value = Array.isArray(stored) ? stored.map((t) => String(t)) : []
    void firstScreenWork(this.loadNewDramaList())
  }

  private begin(target: string): number {
    const ticket = ++this.seq
    this.latest.set(target, ticket)
    return ticket
  }

  private isCurrent(target: string, ticket: number): boolean {
    return this.latest.get(target) === ticket
  }

  private setListStatus(key: string, status: FirstLoadStatus): void {
    if (this.listStatus.value.get(key) === status) return
    const map = new Map(this.listStatus.value)
    map.set(key, status)
    this.listStatus.value = map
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
    const ticket = this.begin(`list:${NEW_DRAMA_KEY}`)
    try {
      const list = await this.repository.fetchDramaList('0', '', 1, 1)
      if (!this.isCurrent(`list:${NEW_DRAMA_KEY}`, ticket)) return
      const map = new Map(this.dramaMap.value)
      map.set(NEW_DRAMA_KEY, list)
      this.dramaMap.value = map
      this.newDramaList.value = list
    } catch (e) {
      if (this.isCurrent(`list:${NEW_DRAMA_KEY}`, ticket)) ToastUtil.show(`加载剧集失败：${userErrorText(e)}`)
    }
  }

  /**
   * The paged loader: page 1 on `refresh`, else the key's next page; a keyword
   * makes it a search. Resolves false only when a newer load of the same list
   * superseded this one, whose answer was then dropped.
   */
  async loadDramaList(key: number | string, refresh: boolean, options: LoadOptions = {}): Promise<boolean> {
    this.isLoading.value = true
    console.log('_loadDramaData-isLoading1', this.isLoading.value)
    console.log('_loadDramaData-isLoading2')
    const keyText = String(key)
    const keyword = options.keyword
    const isSearch = keyword !== undefined && String(keyword) !== ''
    // A search and the "全部" tab share the key "0" but not where the answer goes.
    const target = isSearch ? 'search' : `list:${keyText}`
    const ticket = this.begin(target)
    if (!isSearch) this.setListStatus(keyText, 'loading')
    try {
      const page = refresh ? 1 : (this.nextPageMap.value.get(keyText) ?? 1)
      const keywordText = keyword === undefined ? 'null' : String(keyword)
      console.log('_loadDramaDataString', keywordText)
      const result = await this.repository.fetchDramaList(keyText, keywordText, page)
      console.log('_loadDramaData-result', result)
      if (!this.isCurrent(target, ticket)) return false
      if (isSearch) {
        this.searchResults.value = refresh ? result : [...this.searchResults.value, ...result]
        return true
      }
      const lists = new Map(this.dramaMap.value)
      lists.set(keyText, refresh ? result : [...(lists.get(keyText) ?? []), ...result])
      const pages = new Map(this.nextPageMap.value)
      pages.set(keyText, page + 1)
      this.nextPageMap.value = pages
      this.dramaMap.value = lists
      this.setListStatus(keyText, 'loaded')
      return true
    } catch (e) {
      if (this.isCurrent(target, ticket)) {
        if (!isSearch) this.setListStatus(keyText, 'failed')
        ToastUtil.show(`加载剧集失败：${userErrorText(e)}`)
        return true
      }
      return false
    } finally {
      // A superseded load leaves the flag to the newer one, which is still running.
      if (this.isCurrent(target, ticket)) this.isLoading.value = false
    }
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

  /** The first 10 collected dramas only. */
  async loadCollectedDramaList(): Promise<void> {
    this.isLoading.value = true
    this.collectedStatus.value = 'loading'
    try {
      this.collectedDramas.value = await this.repository.fetchCollectedDramaList()
      this.collectedStatus.value = 'loaded'
    } catch (e) {
      this.collectedStatus.value = 'failed'
      ToastUtil.show(`加载剧集失败：${userErrorText(e)}`)
    } finally {
      this.isLoading.value = false
    }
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
