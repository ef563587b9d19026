import { showOverlay } from '@/core/widgets/overlayHost'
import AlertDialog from './AlertDialog.vue'

/** True for the action; undefined for "取消", a tap outside or a dismissal. */
export function showAlertDialog(texts: { title: string; message: string; confirmText: string }): Promise<boolean | undefined> {
  return showOverlay<boolean>(AlertDialog, texts).result
}
