// What the drama player page does besides drawing: it registers the drama's
// controller, drives the preloader, keeps exactly one episode playing, moves
// on when an episode ends, re-checks an episode's lock when it comes on
// screen, keeps the address on the episode shown and, after the last
// episode, hands over to the drama the service recommends. The page draws
// this state; the pager, the preloader, the frame timer, the detail sheet and
// the hand-over are passed in, so it runs without a DOM.
import { effectScope, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { Nav, type NavEntry } from '@/core/navigation'
import { afterNextFrame } from '@/core/platform/frame'
import { Controllers } from '@/core/state/Controllers'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { onReadyOnce } from '../controller/observable'
import { ShortVideoController } from '../controller/ShortVideoController'
import { takeDramaInfo } from '../controller/dramaInfoPrefetch'
import type { VideoInfo } from '../models/VideoInfo'
import { AliPlayerPreload } from '../preload/AliPlayerPreload'
import { Curves, type Curve } from '../view/pagerMath'
import { intParameter } from './episodeTexts'
import { createEpisodeRegistry } from './itemRegistry'
import { watchPaymentReturn } from './paymentReturn'
import { showDramaDetailSheet, type EpisodeSelected } from './sheetHooks'

const TAG = '[ShortVideoPage]'

/** What the page needs of its vertical pager. */
export interface EpisodePager {
  /** The current page value (fractional while moving). */
  readonly page: number
  jumpToPage(index: number): void
  animateToPage(index: number, durationMs: number, curve: Curve): Promise<void>
}

/** What the page needs of its preloader. */
export type EpisodePreloader = Pick<AliPlayerPreload, 'setItems' | 'moveTo' | 'destroy'>

export interface ShortVideoListPageDeps {
  /** The pager while it is drawn (the page's template ref). */
  pager?: Readonly<ShallowRef<EpisodePager | null>>
  makePreloader?: (entry: NavEntry) => EpisodePreloader
  /** Runs a step after the current frame has been drawn. */
  afterFrame?: (step: () => void) => void
  /** Opens the drama detail sheet; resolves when it has closed. */
  showEpisodes?: (onEpisodeSelected: EpisodeSelected, initialIndex: number) => Promise<void>
  /** Replaces this player by the player of another drama. */
  startVideoPlayer?: (dramaId: number) => void
}

/** The home's controller; registered by the home page, which lies beneath every player. */
function homeController(): HomePageController {
  return Controllers.maybeFind(HomePageController) ?? Controllers.put(HomePageController, () => new HomePageController(), { permanent: true })
}

export class ShortVideoListPageState {
  readonly dramaId: number
  /** Start position in ms of the first episode (index 0 only). */
  readonly currentPosition: number
  readonly startIndex: number
  /** The page regarded as current; overwritten by every page change. */
  readonly jumpIndex: Ref<number>
  readonly controller: ShortVideoController
  /** The controller's live episode list. */
  readonly episodes: VideoInfo[]
  /** The pager while it is drawn. */
  readonly pager: Readonly<ShallowRef<EpisodePager | null>>
  /** The pager starts on page 0 and, when a reload rebuilds it, on the page that was current. */
  readonly initialPage = ref(0)
  /** Pages below this count are episode pages; the rest are empty. Renewed after every successful load. */
  readonly keyCount = ref(0)
  /** The mounted episode pages by index. */
  readonly items = createEpisodeRegistry()

  private _aliPlayerPreload: EpisodePreloader
  private readonly makePreloader: (entry: NavEntry) => EpisodePreloader
  private readonly afterFrame: (step: () => void) => void
  private readonly showEpisodes: (onEpisodeSelected: EpisodeSelected, initialIndex: number) => Promise<void>
  private readonly startVideoPlayer: (dramaId: number) => void
  private readonly scope = effectScope(true)
  private readonly stops: (() => void)[] = []
  private mounted = true
  private completed = false
  /** Loads counted when the page last took the list. */
  private loadsSeen = 0
  private startDrawn = false
  /**
   * The page the pager is animating to for a chosen episode (the start episode
   * of a deep link, a cell of the detail sheet): the pages passed on the way
   * never become current, so they attach no media, move no preloader and send
   * no lock re-check. Null when no such animation runs.
   */
  private selecting: number | null = null

  constructor(
    readonly entry: NavEntry,
    deps: ShortVideoListPageDeps = {},
  ) {
    this.pager = deps.pager ?? shallowRef(null)
    this.makePreloader = deps.makePreloader ?? ((e) => new AliPlayerPreload(e))
    this.afterFrame = deps.afterFrame ?? afterNextFrame
    this.showEpisodes = deps.showEpisodes ?? showDramaDetailSheet
    this.startVideoPlayer = deps.startVideoPlayer ?? ((id) => homeController().startVideoPlayer(id))

    this.dramaId = intParameter(entry.parameters.dramaId)
    this.currentPosition = intParameter(entry.parameters.currentPosition)
    const requestedEpisode = intParameter(entry.parameters.jumpIndex)
    this.startIndex = requestedEpisode > 0 ? requestedEpisode - 1 : 0
    this.jumpIndex = ref(this.startIndex)
    console.log('_currentIndex-init-', requestedEpisode)

    // A fresh controller per player page: one left by an earlier drama must not be adopted.
    if (Controllers.isRegistered(ShortVideoController)) Controllers.delete(ShortVideoController)
    const controller = Controllers.put(ShortVideoController, () => new ShortVideoController(this.dramaId, takeDramaInfo(entry.id)))
    this.controller = controller
    this.episodes = controller.episodes
    this._aliPlayerPreload = this.makePreloader(entry)

    this.scope.run(() => {
      onReadyOnce(controller.isLoading, () => this._completeLoading())
      this.stops.push(watchPaymentReturn(entry, controller))
      watch(controller.isLoading, (loading) => {
        if (loading && this.completed) this.initialPage.value = this.jumpIndex.value
      })
      // A reload that returns another list must show it: the pages and the preload items follow every
      // successful load. The preloader is made anew, so the neighbours of the current page load again.
      watch(controller.loadCount, (count) => {
        if (!this.completed || count === this.loadsSeen) return
        this.loadsSeen = count
        this.keyCount.value = this.episodes.length
        this._aliPlayerPreload.destroy()
        this._aliPlayerPreload = this.makePreloader(entry)
        this._aliPlayerPreload.setItems(this.episodes)
        this._aliPlayerPreload.moveTo(this.jumpIndex.value)
      })
    })
    this.stops.push(
      controller.pendingRefreshIndex.listen((v) => {
        if (v === -1) return
        controller.pendingRefreshIndex.value = -1
        if (v >= this.episodes.length) return
        this.afterFrame(() => {
          if (this.mounted && this.pager.value) this.pager.value.jumpToPage(v)
        })
      }),
      controller.pendingEpisodeIndex.listen((v) => {
        if (v === -1) return
        controller.pendingEpisodeIndex.value = -1
        if (v >= this.episodes.length) return
        this.afterFrame(() => {
          if (this.mounted) void this._onEpisodeSelected(v)
        })
      }),
    )
  }

  /**
   * The start episode, current when the pager first draws it, attaches its
   * media at once; every other page, and the start episode drawn again later,
   * waits for the settle time.
   */
  attachAtOnce(index: number): boolean {
    if (this.startDrawn || index !== this.startIndex || this.jumpIndex.value !== this.startIndex) return false
    this.startDrawn = true
    return true
  }

  /** A first load again: the pages, the preloader's items and the start episode follow it as they follow the first. */
  retryFirstLoad(): void {
    this.completed = false
    this.scope.run(() => onReadyOnce(this.controller.isLoading, () => this._completeLoading()))
    void this.controller.firstLoad()
  }

  _completeLoading(): void {
    this.completed = true
    this.loadsSeen = this.controller.loadCount.value
    this._aliPlayerPreload.setItems(this.episodes)
    this._aliPlayerPreload.moveTo(this.startIndex)
    this.afterFrame(() => {
      if (this.mounted && this.startIndex > 0) void this._onEpisodeSelected(this.startIndex, true)
    })
    console.log('_currentIndex-_completeLoading-', this.startIndex)
    this.keyCount.value = this.episodes.length
  }

  /** Every scroll notification of the pager. */
  _onPageChanged(value: number): void {
    if (this.selecting !== null) return
    const p = Number.isFinite(value) ? Math.round(value) : 0
    if (p === this.jumpIndex.value) return
    this._becomeCurrent(p)
  }

  private _becomeCurrent(p: number): void {
    this.jumpIndex.value = p
    // The address follows the episode on screen, so a reload comes back to it.
    Nav.setParameters(this.entry.id, { ...this.entry.parameters, jumpIndex: String(p + 1) })
    this._aliPlayerPreload.moveTo(p)
    const episode = this.episodes[p]
    this.controller.currentVideoId.value = episode?.id ?? 0
    this.controller.updateCurrentEpisodeIndex(p)
    this._pauseAllExceptCurrent(p)
    if (episode?.is_unlock === 1) {
      void this.controller.getEpisodeInfo(episode.id).then((unlocked) => {
        if (!unlocked) void this.controller.refreshList(this.jumpIndex.value)
      })
    }
  }

  _pauseAllExceptCurrent(current: number): void {
    for (const [i, item] of this.items.entries()) {
      if (i >= this.keyCount.value) continue
      if (i !== current) item.pause()
      else if (this.episodes[i]?.is_unlock === 1) item.player.play()
    }
  }

  async _onEpisodeSelected(index: number, opening = false): Promise<void> {
    const p = this.pager.value
    if (p) {
      this.selecting = index
      try {
        await p.animateToPage(index, 300, Curves.easeInOut)
      } finally {
        // A later selection (or a jump) took over: it decides what becomes current.
        if (this.selecting === index) this.selecting = null
      }
      if (this.selecting === null && this.mounted && this.pager.value === p) {
        // The page the pager came to rest on (the chosen one unless a drag interrupted) becomes
        // current; the start page of a deep link was current all along and has its turn now.
        const rest = Math.round(p.page)
        if (rest !== this.jumpIndex.value || opening) this._becomeCurrent(rest)
      }
    }
    this.controller.updateCurrentEpisodeIndex(index)
  }

  /** The "选集" button: the episode pauses while the detail sheet is open. */
  async onShowEpisodes(): Promise<void> {
    if (this.jumpIndex.value < this.keyCount.value) {
      this.items.get(this.jumpIndex.value)?.pause()
      this.controller.sheetPause.value = true
      console.log('controllersheetPausevalue1', this.controller.sheetPause.value)
    }
    await this.showEpisodes((i) => void this._onEpisodeSelected(i), this.controller.currentIndex.value)
    if (!this.mounted) return
    if (this.jumpIndex.value < this.keyCount.value) {
      this.items.get(this.jumpIndex.value)?.resume()
      this.controller.sheetPause.value = false
      console.log('controllersheetPausevalue2', this.controller.sheetPause.value)
    }
  }

  /** Episode page `i` completed: the next episode, or after the last the recommended drama. */
  async _playNextVideo(i: number): Promise<void> {
    console.log(`${TAG} 跳转至指定页。${i + 1} `)
    if (this.episodes[i]?.is_unlock !== 1) return
    if (i + 1 < this.episodes.length) {
      void this.pager.value?.animateToPage(i + 1, 300, Curves.easeOut)
      console.log(`${TAG} 已经不是最后一集了。${i}`)
      return
    }
    console.log(`${TAG} 已经是最后一集了。`)
    const next = await this.controller.getNext()
    console.log(`getNextgetNext 已经是最后一集了。${next} `)
    if (!this.mounted) return
    this.startVideoPlayer(next)
  }

  onBack(): void {
    console.log(`${TAG} 返回`)
    Nav.back()
  }

  /** The page has gone: deferred steps do nothing, the workers stop and the preloader is released. */
  dispose(): void {
    if (!this.mounted) return
    this.mounted = false
    this.scope.stop()
    for (const stop of this.stops) stop()
    this._aliPlayerPreload.destroy()
  }
}
