// Opening the drama detail sheet from code; it resolves when the sheet has closed.
import { showOverlay } from '@/core/widgets/overlayHost'
import Sheet from './DramaDetailSheet.vue'

export const DramaDetailSheet = {
  async show(onEpisodeSelected: (index: number) => void, initialIndex: number): Promise<void> {
    console.log(`printDramaDetailSheet-showModalBottomSheet-初始索引: ${initialIndex}`)
    await showOverlay(Sheet, { onEpisodeSelected, initialIndex }).result
  },
}
