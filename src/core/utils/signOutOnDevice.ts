// The device side of every sign-out: the stored login goes, and with it the
// signed-in user held in memory when the caller names it. Everything else on
// the device stays (bean balance, youth-mode keys, consent, search history).
import type { Ref } from 'vue'
import { StorageUtil } from './StorageUtil'
import type { UserModel } from './UserModel'

export interface SignOutOnDevice {
  /**
   * The in-memory signed-in user to clear; null where the caller releases its
   * holder instead (the login end resets the stack, and a new sign-in
   * controller starts from the emptied store).
   */
  currentUser: Ref<UserModel | null> | null
}

export function signOutOnDevice({ currentUser }: SignOutOnDevice): void {
  // The token first: should the app stop between the two writes, a user
  // without a token reads as signed out, a token without a user would not.
  StorageUtil.clearToken()
  StorageUtil.clearUser()
  if (currentUser) currentUser.value = null
}
