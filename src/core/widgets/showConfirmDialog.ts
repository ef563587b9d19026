import { showOverlay } from '@/core/widgets/overlayHost'
import ConfirmDialog from './ConfirmDialog.vue'

/** True for the action, false for "取消", undefined for a tap outside or a dismissal. */
export function showConfirmDialog(texts: { title: string; message: string; confirmText: string }): Promise<boolean | undefined> {
  return showOverlay<boolean>(ConfirmDialog, texts).result
}
