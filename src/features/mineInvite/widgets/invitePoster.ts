// Opening the invitation poster: a spinner while the QR reference loads,
// then the poster over a dark barrier. A failure only reaches the log.
import { errorText } from '@/core/utils/errorText'
import { showOverlay } from '@/core/widgets/overlayHost'
import SpinnerDialog from '@/features/mine/widgets/SpinnerDialog.vue'
import type { InviteRepository } from '../repository/InviteRepository'
import InvitePosterWidget from './InvitePosterWidget.vue'

let opening = false

export async function openInvitePoster(repository: InviteRepository, inviteCode: string, logPrefix: string): Promise<void> {
  // A second tap while the QR loads would open a second poster.
  if (opening) return
  opening = true
  const spinner = showOverlay(SpinnerDialog)
  try {
    const qrCode = await repository.getInviteQRCode()
    spinner.close()
    showOverlay(InvitePosterWidget, { qrCode, inviteCode })
  } catch (e) {
    spinner.close()
    console.debug(`${logPrefix}${errorText(e)}`)
  } finally {
    opening = false
  }
}
