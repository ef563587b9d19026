// The state of one open drama player: the drama and its episodes, the
// selected and the shown episode, the flags that the episode pages, the
// detail sheet and the auto-pausing views share, and the playback requests
// wrapped so that no failure escapes. The player page registers a fresh one
// per drama; the checkstand finds it by type after a payment.
import { reactive, ref, shallowRef, type ShallowRef } from 'vue'
import type { Controller } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { errorText, userErrorText } from '@/core/utils/errorText'
import { DramaDetailModel } from '../models/DramaDetailModel'
import type { VideoInfo } from '../models/VideoInfo'
import { ShortVideoUtil } from '../utils/ShortVideoUtil'
import { ObservableInt } from './observable'

export class ShortVideoController implements Controller {
  /** The episodes of the last successful load; the same list object is refilled by each load. */
  readonly episodes: VideoInfo[] = reactive([])
  /** Index of the selected episode; a payment returns to it. */
  readonly currentIndex = ref(0)
  /** Id of the episode on screen. */
  readonly currentVideoId = ref(0)
  /** Page to return to after a reload; -1 none. */
  readonly pendingRefreshIndex = new ObservableInt(-1)
  readonly isLoading = ref(true)
  /** The episode that last started playing is locked. */
  readonly lockShown = ref(false)
  /** The drama detail sheet is open. */
  readonly sheetPause = ref(false)
  readonly dramaDetail: ShallowRef<DramaDetailModel | null> = shallowRef(null)
  /** Episode to select; -1 none. */
  readonly pendingEpisodeIndex = new ObservableInt(0)
  /** Counts successful loads, so the page rebuilds its pages for each new list. */
  readonly loadCount = ref(0)
  /** A collect request is running; another tap waits for it. */
  readonly collecting = ref(false)

  /** The first load's answer when it was asked for with the route (see dramaInfoPrefetch). */
  private prefetched: Promise<DramaDetailModel> | null

  constructor(
    readonly dramaId: number,
    prefetched: Promise<DramaDetailModel> | null = null,
  ) {
    this.prefetched = prefetched
  }

  onInit(): void {
    void this.firstLoad()
  }

  /** The first load, also when the page retries one that failed; the first episode is then on screen. */
  async firstLoad(): Promise<void> {
    await this.loadData()
    const first = this.episodes[0]
    if (first) this.currentVideoId.value = first.id
  }

  /** A load has ended and none ever succeeded: the page has nothing to show. */
  get firstLoadFailed(): boolean {
    return !this.isLoading.value && this.loadCount.value === 0
  }

  async loadData(): Promise<void> {
    this.isLoading.value = true
    try {
      const early = this.prefetched
      this.prefetched = null
      const model = reactive(await (early ?? ShortVideoUtil.getDramaDetail(this.dramaId))) as DramaDetailModel
      this.dramaDetail.value = model
      this.episodes.splice(0, this.episodes.length, ...model.drama_episode)
      this.loadCount.value++
    } catch (e) {
      console.log(`ShortVideoController loadData error: ${errorText(e)}`)
    } finally {
      this.isLoading.value = false
    }
  }

  /** Counts the reloads asked for, so the page knows when a payment already handed back. */
  refreshCount = 0

  /** Reloads the drama, then asks the page to show page `index` (also after a failed load). */
  async refreshList(index: number): Promise<void> {
    this.refreshCount++
    await this.loadData()
    this.pendingRefreshIndex.value = index
  }

  /** Asks the page to animate to episode `index`. */
  jumpToEpisode(index: number): void {
    this.pendingEpisodeIndex.value = index
  }

  updateCurrentEpisodeIndex(index: number): void {
    console.log(`控制器更新选中索引 - 从 ${this.currentIndex.value} 到 ${index}`)
    this.currentIndex.value = index
  }

  /**
   * After a payment that handed nothing back (a payment page outside the
   * client, an answer that never came): asks once whether the episode at
   * `currentIndex` is unlocked now, and shows it unlocked when it is. A
   * failed check changes nothing: it is no answer that the episode is locked.
   */
  async returnCheck(): Promise<void> {
    const episode = this.episodes[this.currentIndex.value]
    if (!episode || episode.is_unlock === 1) return
    let unlocked: boolean
    try {
      unlocked = await ShortVideoUtil.getEpisodeInfo(episode.id)
    } catch (e) {
      console.warn(e)
      return
    }
    if (unlocked) void this.refreshList(this.currentIndex.value)
  }

  /** Collects the drama when it is not collected, else removes it; the service's confirmation. */
  async setCollects(): Promise<boolean> {
    try {
      const drama = this.requireDrama()
      return await ShortVideoUtil.setCollect(drama.id, drama.is_collected === 0 ? 1 : 0)
    } catch (e) {
      ToastUtil.show(`收藏失败：${userErrorText(e)}`)
      console.warn(`ShortVideoController setCollects error: ${errorText(e)}`)
      return false
    }
  }

  /**
   * Records a confirmed collect on the drama and on every episode: the request
   * reads the drama's flag and each icon its episode's, so they must agree.
   */
  markCollected(collected: boolean): void {
    const flag = collected ? 1 : 0
    const drama = this.dramaDetail.value
    if (drama) drama.is_collected = flag
    for (const e of this.episodes) e.is_collected = flag
  }

  /** The next recommended drama; 0 on any failure. */
  async getNext(): Promise<number> {
    try {
      return await ShortVideoUtil.getNext(this.requireDrama().id)
    } catch (e) {
      console.warn(`ShortVideoController getNext error: ${errorText(e)}`)
      return 0
    }
  }

  /** Reports the watch progress of episode `index`; failures are only printed. */
  async setSyncFollow(index: number, lastWatchSecond: number, watchSecond: number): Promise<void> {
    try {
      const drama = this.requireDrama()
      const episode = drama.drama_episode[index]
      if (!episode) throw new RangeError(`episode index ${index} outside the list`)
      await ShortVideoUtil.setDramaSyncFollow(drama.id, episode.id, lastWatchSecond, watchSecond)
    } catch (e) {
      console.log(`setSyncFollow error: ${errorText(e)}`)
    }
  }

  /** Whether the service lets the user watch the episode; false on any failure. */
  async getEpisodeInfo(episodeId: number): Promise<boolean> {
    try {
      return await ShortVideoUtil.getEpisodeInfo(episodeId)
    } catch (e) {
      console.warn(`ShortVideoController getEpisodeInfo error: ${errorText(e)}`)
      return false
    }
  }

  private requireDrama(): DramaDetailModel {
    const drama = this.dramaDetail.value
    if (!drama) throw new Error('drama not loaded')
    return drama
  }
}
