import { showOverlay } from '@/core/widgets/overlayHost'
import MessageDialog from './MessageDialog.vue'

/** True for the action, false for "取消", undefined for a tap outside or a dismissal. */
export function showConfirmDialog(texts: { title: string; message: string; confirmText: string }): Promise<boolean | undefined> {
  return showOverlay<boolean>(MessageDialog, {
    look: 'confirm',
    title: texts.title,
    message: texts.message,
    actionText: texts.confirmText,
    cancelText: '取消',
    dismissible: true,
  }).result
}
