// Registration refused because the phone already has an account.
import { showOverlay } from '@/core/widgets/overlayHost'
import AccountExistsDialogPanel from './AccountExistsDialogPanel.vue'
import { callbacks, type DialogContext } from './callbacks'

export const AccountExistsDialog = {
  /**
   * Resolves with true after "立即登录" (then `onLogin` runs), false after
   * "取消", undefined when the back key closed it.
   */
  show: (async (...args: unknown[]): Promise<boolean | undefined> => {
    const [onLogin] = callbacks<[() => void]>(args, 1)
    const result = await showOverlay<boolean>(AccountExistsDialogPanel).result
    if (result === true) onLogin()
    return result
  }) as {
    (onLogin: () => void): Promise<boolean | undefined>
    (context: DialogContext, onLogin: () => void): Promise<boolean | undefined>
  },
}
