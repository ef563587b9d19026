// Opens the code dialog over the checkstand; resolves when it has closed.
import { showOverlay } from '@/core/widgets/overlayHost'
import type { OpenCodeDialog } from '../controller/CheckstandController'
import PaymentDialog from './PaymentDialog.vue'

export const showPaymentDialog: OpenCodeDialog = async (controller, ctx, goldAuthType, orderNo, payChannel) => {
  await showOverlay<string>(PaymentDialog, { controller, ctx, goldAuthType, orderNo, payChannel }).result
}
