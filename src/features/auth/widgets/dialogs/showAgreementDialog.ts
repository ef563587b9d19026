// The consent sheet, and the hook that runs once the user has agreed.
import { showOverlay } from '@/core/widgets/overlayHost'
import { callbacks, type DialogContext } from './callbacks'
import ConsentSheet from './ConsentSheet.vue'

/**
 * Shows the consent sheet and returns at once. "同意" runs `onAgree` and
 * then closes the sheet; "拒绝" closes it and then runs `onRefuse`; a tap
 * outside, a drag down or the back key close it and run neither.
 */
export function showAgreementDialog(onAgree: () => void, onRefuse: () => void): void
export function showAgreementDialog(context: DialogContext, onAgree: () => void, onRefuse: () => void): void
export function showAgreementDialog(...args: unknown[]): void {
  const [onAgree, onRefuse] = callbacks(args, 2)
  showOverlay(ConsentSheet, { onAgree, onRefuse })
}

/** Starts the SDKs that need consent; there are none yet, so it starts nothing. */
export async function initPrivacySDKs(): Promise<void> {}
