import { showOverlay } from '@/core/widgets/overlayHost'
import MessageDialog from '@/core/widgets/MessageDialog.vue'

/** A plain alert with the text buttons "取消" and the action; true for the action only. */
export function showAlertDialog(texts: { title: string; message: string; confirmText: string }): Promise<boolean | undefined> {
  return showOverlay<boolean>(MessageDialog, {
    look: 'alert',
    title: texts.title,
    message: texts.message,
    actionText: texts.confirmText,
    cancelText: '取消',
    dismissible: true,
  }).result
}
