// The dialog that asks for the agreements when the user submits without them.
import { showOverlay, type OverlayControl } from '@/core/widgets/overlayHost'
import AgreementDialogPanel from './AgreementDialogPanel.vue'
import { callbacks, type DialogContext } from './callbacks'

/** `close` closes the dialog; "同意" does not close it by itself. */
export type AgreeCallback = (close: () => void) => void

let open: OverlayControl<void> | null = null

export const AgreementDialog = {
  /**
   * Shows the dialog; resolves when it has closed. "不同意" and the back key
   * close it; "同意" runs `onAgree`, which closes it with the `close` it is
   * given (or with `AgreementDialog.close()`).
   */
  show: ((...args: unknown[]): Promise<void> => {
    const [onAgree, onPrivacyTap, onServiceTap] = callbacks<[AgreeCallback, () => void, () => void]>(args, 3)
    const control = showOverlay<void>(AgreementDialogPanel, { onAgree, onPrivacyTap, onServiceTap })
    open = control
    return control.result.then(() => {
      if (open === control) open = null
    })
  }) as {
    (onAgree: AgreeCallback, onPrivacyTap: () => void, onServiceTap: () => void): Promise<void>
    (context: DialogContext, onAgree: AgreeCallback, onPrivacyTap: () => void, onServiceTap: () => void): Promise<void>
  },

  /** Closes the open agreement dialog, if any, without its leave animation. */
  close(): void {
    open?.close()
  },
}
