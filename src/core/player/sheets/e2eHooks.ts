// Only in the end-to-end build: lets a test run the checkstand's return to
// the player (reload the list, show the episode) before the checkstand exists.
import { Controllers } from '@/core/state/Controllers'
import { ShortVideoController } from '../controller/ShortVideoController'

if (import.meta.env.VITE_E2E_HOOKS === '1') {
  ;(globalThis as Record<string, unknown>).__e2ePlayer = {
    refreshList: (index: number) => void Controllers.find(ShortVideoController).refreshList(index),
  }
}
