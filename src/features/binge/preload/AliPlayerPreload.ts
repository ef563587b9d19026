// The feed's preloader: a thin class over the drama player's preloader
// (core/player/preload/AliPlayerPreload), which holds the one implementation
// of the preloading rules and drives the shared media loader. The feed hands
// it its entries, whose addresses are `videoUrl` and `coverUrl`.
//
// The feed sets its entries after each load and never moves the window, so
// nothing is fetched ahead: the feed's players attach their media only when
// they play, and a launch on another tab costs no media traffic.
import { VideoInfo as EpisodeInfo } from '@/core/player/models/VideoInfo'
import { AliPlayerPreload as SharedPreload, type PreloadDeps } from '@/core/player/preload/AliPlayerPreload'
import type { VideoInfo } from '../models/VideoInfo'
import { AliSlidingWindow } from './AliSlidingWindow'

/** The addresses of a feed entry in the episode shape the shared preloader reads. */
function preloadItem(e: VideoInfo): EpisodeInfo {
  return new EpisodeInfo({
    id: e.id,
    drama_id: e.dramaId,
    episode_num: e.currentEpisode,
    title: e.title,
    video_url: e.videoUrl,
    description: e.description,
    cover: e.coverUrl,
    type: e.type,
    duration: e.duration,
    created_at: '',
    is_collected: e.hasFavorited ? 1 : 0,
    is_liked: e.hasLiked ? 1 : 0,
    is_unlock: e.isUnlock ? 1 : 0,
    like_count: e.likeCount,
    collect_count: e.collectCount,
  })
}

export class AliPlayerPreload {
  private readonly shared: SharedPreload
  /** Windows over entry positions, as the player's are over episode positions. */
  readonly _videoPreloader: AliSlidingWindow<number>
  readonly _coverPreloader: AliSlidingWindow<number>

  constructor(pageContext: unknown = null, deps: PreloadDeps = {}) {
    this.shared = new SharedPreload(pageContext, deps)
    this._videoPreloader = AliSlidingWindow.over(this.shared._videoPreloader)
    this._coverPreloader = AliSlidingWindow.over(this.shared._coverPreloader)
  }

  get pageContext(): unknown {
    return this.shared.pageContext
  }

  /** Takes the entries' addresses (a locked entry's media is skipped); an empty list changes nothing. */
  setItems(entries: readonly VideoInfo[]): void {
    this.shared.setItems(entries.map(preloadItem))
  }

  moveTo(index: number): void {
    this.shared.moveTo(index)
  }

  destroy(): void {
    this.shared.destroy()
  }
}
