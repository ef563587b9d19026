import { showOverlay } from '@/core/widgets/overlayHost'
import type { UpdateState } from '../update/runUpdate'
import VersionUpdatingDialog from './VersionUpdatingDialog.vue'

export interface VersionDialogOptions {
  versionName: string
  releaseNote: string
  /** A forced update ignores a tap outside. */
  forced: boolean
  state: UpdateState
  onUpdate: () => Promise<void>
}

/** Shows the update dialog; not waited for. */
export function showVersionDialog(o: VersionDialogOptions): void {
  showOverlay(VersionUpdatingDialog, {
    versionName: o.versionName,
    noteLines: [],
    releaseNote: o.releaseNote,
    onUpdate: o.onUpdate,
    state: o.state,
    dismissible: !o.forced,
  })
}
