import { showOverlay } from '@/core/widgets/overlayHost'
import MessageDialog, { type MessageDialogLook } from './MessageDialog.vue'

interface Texts {
  title: string
  message: string
  confirmText: string
}

/** The question with "取消" and the action; true for the action, false for "取消", undefined for a tap outside or a dismissal. */
function ask(look: MessageDialogLook, texts: Texts): Promise<boolean | undefined> {
  return showOverlay<boolean>(MessageDialog, {
    look,
    title: texts.title,
    message: texts.message,
    actionText: texts.confirmText,
    cancelText: '取消',
    dismissible: true,
  }).result
}

/** With the red action: sign-out, account deletion, going on after an unknown payment. */
export const showConfirmDialog = (texts: Texts) => ask('confirm', texts)

/** With the plain blue action of the alerts (the settings' cache clearing). */
export const showAlertDialog = (texts: Texts) => ask('alert', texts)
