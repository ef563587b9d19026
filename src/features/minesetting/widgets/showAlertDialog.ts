import { showOverlay } from '@/core/widgets/overlayHost'
import AuthAlertDialog from '@/features/auth/widgets/AuthAlertDialog.vue'

/** A plain alert with the text buttons "取消" and the action; true for the action only. */
export function showAlertDialog(texts: { title: string; message: string; confirmText: string }): Promise<boolean | undefined> {
  return showOverlay<boolean>(AuthAlertDialog, {
    title: texts.title,
    message: texts.message,
    actionText: texts.confirmText,
    cancelText: '取消',
    dismissible: true,
  }).result
}
