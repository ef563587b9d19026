// The feed's play/pause rule, attached to the feed's preloader type: of the
// built entries, the one at `index` plays when `active` holds, and every
// other one (that one too when `active` fails) pauses. Entries whose page is
// not built are skipped. The preloader itself is not touched.
import type { AliPlayerPreload } from '../preload/AliPlayerPreload'
import type { ItemKey } from './itemKeys'

export const AliPlayerPreloadExtension = {
  moveToAndPauseOthers(_preload: AliPlayerPreload, index: number, keys: readonly ItemKey[], active: boolean): void {
    keys.forEach((key, i) => {
      const state = key.currentState
      if (!state) return
      if (i === index && active) state.player.play()
      else state.pause()
    })
  },
}
