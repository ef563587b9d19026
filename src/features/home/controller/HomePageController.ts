import { ref, watch } from 'vue'
import { Nav } from '@/core/navigation'

/** Hand-overs between the home and the pages above it. */
export class HomePageController {
  /** The drama that should replace the player; 0 for none. */
  readonly nextDramaId = ref(0)
  /** "unlockMember" while a membership bought from the unlock sheet is pending. */
  readonly pendingAction = ref('')

  onInit(): void {
    // Vue's watch fires only on a change, so handing over the same id twice does nothing.
    watch(this.nextDramaId, (value, previous) => {
      console.log(`getNextgetNext-HomePageController${previous}`)
      console.log(`getNextgetNext-HomePageController${value}`)
      if (value > 0) {
        void Nav.offNamed('/short_videos_Page', {
          parameters: { dramaId: String(value), currentPosition: '0' },
          arguments: true,
        })
      }
    })
  }

  startVideoPlayer(dramaId: number): void {
    this.nextDramaId.value = dramaId
  }
}
