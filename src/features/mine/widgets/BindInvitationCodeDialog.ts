// The referrer dialog, opened over the personal centre.
import { showOverlay } from '@/core/widgets/overlayHost'
import BindInvitationCodePanel from './BindInvitationCodePanel.vue'

export const BindInvitationCodeDialog = {
  /** The bound code, or undefined when the dialog was cancelled or dismissed. */
  show(): Promise<string | undefined> {
    return showOverlay<string>(BindInvitationCodePanel).result
  },
}
