import { showOverlay } from '@/core/widgets/overlayHost'
import { showConfirmDialog } from '@/core/widgets/showConfirmDialog'
import { CONTINUE_AFTER_UNKNOWN_TEXT, type TransferDialogs, type TransferStep } from '../controller/GiftTransferController'
import GiftTransferDialog from './GiftTransferDialog.vue'

/** The code dialog over the transfer page and the question before a transfer while the last is unknown. */
export function transferDialogs(entryId: number | null): TransferDialogs {
  return {
    code: (recipient, amount, onSubmit) => showOverlay<TransferStep>(GiftTransferDialog, { recipient, amount, onSubmit, entryId }).result,
    continueAfterUnknown: async () => (await showConfirmDialog({ title: '提示', message: CONTINUE_AFTER_UNKNOWN_TEXT, confirmText: '继续' })) === true,
  }
}
