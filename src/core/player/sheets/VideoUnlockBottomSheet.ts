// Opening the unlock sheet from code; it resolves when the sheet has closed.
import { showOverlay } from '@/core/widgets/overlayHost'
import './e2eHooks'
import Sheet from './VideoUnlockBottomSheet.vue'

export const VideoUnlockBottomSheet = {
  /** `closeBelow` closes the drama detail sheet under it when a hand-over closes this one. */
  async showModal(dramaId: string, episodeId: number, source: 'player' | 'chooseEpisodes', closeBelow?: () => void): Promise<void> {
    await showOverlay(Sheet, { dramaId, episodeId, source, closeBelow }).result
  },
}
