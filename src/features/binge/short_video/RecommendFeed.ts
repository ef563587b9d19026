// The recommend feed's start and state, apart from its page: the entry list
// loaded once, the current entry, the item keys, and the rule that at most one
// entry plays (the current one, only while the recommend tab is selected, the
// home is not covered and the app is in the foreground). It starts with the
// home, so the list loads and the tab worker runs while the feed's page (its
// DOM and players) is not drawn yet; the page, drawn later, shows this state.
// The playing entry is decided in five places, all through
// `moveToAndPauseOthers`: after the load, on a page change, on a tab change,
// when a covering page is removed and when the page is first drawn.
import { ref, shallowRef, watch, type ComputedRef } from 'vue'
import { maybePageEntry, routeObserver, useIsTopPage, type NavEntry } from '@/core/navigation'
import { ApiClient } from '@/core/network/ApiClient'
import { afterNextFrame } from '@/core/platform/frame'
import { Controllers } from '@/core/state/Controllers'
import { endAfterFirstPage, Paginator } from '@/core/utils/paginator'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { BingeShortVideoController } from '../controller/BingeShortVideoController'
import { SPManager } from '../manager/SPManager'
import type { VideoInfo } from '../models/VideoInfo'
import { AliPlayerPreload } from '../preload/AliPlayerPreload'
import { VideoRepository } from '../repository/VideoRepository'
import { AliPlayerPreloadExtension } from './AliPlayerPreloadExtension'
import { feedShown } from './feedShown'
import { ItemKey } from './itemKeys'
import { ShortVideoUtil } from './ShortVideoUtil'

const TAG = 'ShortVideoPage'
/** The recommend tab's index in the home's bar. */
const BINGE_TAB = 3

/** What the feed needs of its drawn pager. */
export interface FeedPager {
  readonly page: number
}

export class RecommendFeed {
  /** The feed is one page, loaded once: no refresh, no further page. */
  private readonly feedList = new Paginator<VideoInfo>({
    fetch: async () => ({ items: await this.fetchFeed() }),
    isEnd: endAfterFirstPage,
  })
  readonly videoInfoList = this.feedList.items
  readonly currentIndex = ref(0)
  readonly itemKeys = shallowRef<readonly ItemKey[]>([])
  readonly isLoading = ref(true)
  readonly initialPage = ref(0)
  /** The pager while the page is drawn. */
  readonly pager = shallowRef<FeedPager | null>(null)
  readonly preload: AliPlayerPreload
  private readonly navigationController = NavigationController.find()
  private readonly isTopPage: ComputedRef<boolean>
  private readonly ownController: BingeShortVideoController
  private bingeShortVideoController: BingeShortVideoController
  private unsubscribe: () => void = () => {}
  private closed = false

  constructor(private readonly entry: NavEntry | undefined) {
    this.isTopPage = useIsTopPage(entry)
    this.preload = new AliPlayerPreload(entry ?? null)
    // Registered now, with the home's stack entry: a load that ends under a
    // covering page must not tie it to that page, which would release it when popped.
    this.ownController = Controllers.put(BingeShortVideoController, () => new BingeShortVideoController())
    this.bingeShortVideoController = this.ownController
  }

  onInit(): void {
    void this.loadData()
    const nav = this.navigationController
    // The tab may be selected already (a tap right after launch, before this start ran).
    nav.bingeActive.value = nav.tabIndex.value === BINGE_TAB
    watch(
      nav.tabIndex,
      (index) => {
        if (index === BINGE_TAB) {
          nav.bingeActive.value = true
          this.moveToAndPauseOthers(this.currentIndex.value)
          console.log('BingePage: 切换到当前页，恢复播放')
        } else {
          nav.bingeActive.value = false
          this.moveToAndPauseOthers(this.currentIndex.value)
          console.log('BingePage: 切换到其他页，暂停播放')
        }
      },
      { flush: 'sync' },
    )
    const entry = this.entry
    if (entry) {
      this.unsubscribe = routeObserver.subscribe(entry.id, {
        didPushNext: () => {
          this.itemKeys.value[this.currentIndex.value]?.currentState?.pause()
        },
        didPopNext: () => {
          console.log(`didPopNext: ${this.currentIndex.value}`)
          this.syncCurrentPage()
        },
      })
    }
  }

  onClose(): void {
    this.closed = true
    this.preload.destroy()
    this.unsubscribe()
  }

  /** Plays the entry at `index` only while the feed is meant to play and is on screen at all. */
  moveToAndPauseOthers(index: number): void {
    const active = this.navigationController.bingeActive.value && feedShown(this.isTopPage)
    AliPlayerPreloadExtension.moveToAndPauseOthers(this.preload, index, this.itemKeys.value, active)
  }

  /** The page is drawn: its current entry plays when the tab is selected. */
  onPageDrawn(): void {
    afterNextFrame(() => {
      if (!this.closed) this.moveToAndPauseOthers(this.currentIndex.value)
    })
  }

  onPageChanged(value: number): void {
    const page = Number.isFinite(value) ? Math.round(value) : 0
    if (page === this.currentIndex.value) return
    console.log(`Page changed: ${this.currentIndex.value} -> ${page}`)
    this.currentIndex.value = page
    const c = this.bingeShortVideoController
    const info = this.videoInfoList.value[page]
    c.currentIndex.value = page
    c.currentVideoId.value = info?.id ?? 0
    c.dramaId.value = info?.dramaId ?? 0
    this.moveToAndPauseOthers(page)
  }

  private syncCurrentPage(): void {
    const p = this.pager.value
    if (p && Number.isFinite(p.page)) this.currentIndex.value = Math.round(p.page)
    this.moveToAndPauseOthers(this.currentIndex.value)
  }

  /** The saved list's first drama when an address is stored, else the recommend list. */
  private async fetchFeed(): Promise<readonly VideoInfo[]> {
    const address = SPManager.instance.getString()
    if (!address) return new VideoRepository(ApiClient.instance.httpClient).getVideos()
    const infos = await ShortVideoUtil.loadDramaInfoList(address)
    return ShortVideoUtil.getVideoInfoListFromDramaInfo(infos[0] ?? null)
  }

  private async loadData(): Promise<void> {
    try {
      if ((await this.feedList.refresh()) === 'failed') throw this.feedList.error
      if (this.closed) return
      const list = this.videoInfoList.value
      // The feed's own controller, registered again should it have gone meanwhile.
      const own = this.ownController
      this.bingeShortVideoController = Controllers.put(BingeShortVideoController, () => own)
      if (list.length > 0) {
        this.bingeShortVideoController.currentVideoId.value = list[0].id
        this.bingeShortVideoController.dramaId.value = list[0].dramaId
      }
      this.completeLoading()
    } catch (e) {
      this.handleLoadingError(`Exception: ${String(e)}`)
    }
  }

  private handleLoadingError(message: string): void {
    console.warn(`[${TAG}][error]: ${message}`)
    if (this.closed) return
    this.feedList.reset()
    this.isLoading.value = false
  }

  private completeLoading(): void {
    const list = this.videoInfoList.value
    this.preload.setItems(list)
    this.itemKeys.value = list.map(() => new ItemKey())
    const start = this.bingeShortVideoController.currentIndex.value
    if (start > 0 && start < list.length) {
      this.currentIndex.value = start
      this.initialPage.value = start
    }
    this.isLoading.value = false
    afterNextFrame(() => {
      if (!this.closed) this.moveToAndPauseOthers(this.currentIndex.value)
    })
  }
}

/** The feed's start, run by the home (or by the feed's page drawn without one). */
export function startRecommendFeed(): RecommendFeed {
  const entry = maybePageEntry()
  return Controllers.put(RecommendFeed, () => new RecommendFeed(entry))
}
