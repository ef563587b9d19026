import { showOverlay } from '@/core/widgets/overlayHost'
import type { OpenTransferDialog } from '../controller/GiftTransferController'
import GiftTransferDialog from './GiftTransferDialog.vue'

/** The code dialog over the transfer page; true only when the transfer went through. */
export function transferDialogOpener(entryId: number | null): OpenTransferDialog {
  return async (recipient, amount, onSubmit) =>
    (await showOverlay<boolean>(GiftTransferDialog, { recipient, amount, onSubmit, entryId }).result) === true
}
