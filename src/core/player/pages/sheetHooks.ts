// Where the player opens its two sheets: the drama detail sheet (the "选集"
// button) and the unlock sheet (the lock overlay's button). Each resolves
// when its sheet has closed.
import { DramaDetailSheet } from '../sheets/DramaDetailSheet'
import { VideoUnlockBottomSheet } from '../sheets/VideoUnlockBottomSheet'

export type EpisodeSelected = (index: number) => void

/** The drama detail sheet: episode chooser and synopsis. */
export function showDramaDetailSheet(onEpisodeSelected: EpisodeSelected, initialIndex: number): Promise<void> {
  return DramaDetailSheet.show(onEpisodeSelected, initialIndex)
}

/** The unlock sheet for one episode; `source` is "player" or "chooseEpisodes". */
export function showVideoUnlockSheet(dramaId: string, episodeId: number, source: 'player' | 'chooseEpisodes'): Promise<void> {
  return VideoUnlockBottomSheet.showModal(dramaId, episodeId, source)
}
