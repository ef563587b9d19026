// The one way into playback: opens the drama player of route "/short_videos_Page".
import { Nav } from '@/core/navigation'

export const SHORT_VIDEOS_ROUTE = '/short_videos_Page'

export const PublicShortVideoListPage = {
  /**
   * Opens a drama: `currentPosition` in ms applies to its first episode,
   * `jumpIndex` is an episode number (0 or left out: the first episode).
   * Returns at once.
   */
  start(dramaId: number, options: { currentPosition?: number; jumpIndex?: number } = {}): void {
    void Nav.toNamed(SHORT_VIDEOS_ROUTE, {
      parameters: {
        dramaId: String(Math.trunc(dramaId)),
        currentPosition: String(Math.trunc(options.currentPosition ?? 0)),
        jumpIndex: String(Math.trunc(options.jumpIndex ?? 0)),
      },
      arguments: true,
    })
  },
}
