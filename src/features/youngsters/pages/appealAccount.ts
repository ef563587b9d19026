import { StorageUtil } from '@/core/utils/StorageUtil'

/** The account id of the appeal's subject line: the stored user's ID, or a prompt when none is stored. */
export function appealAccountId(): string {
  const user = StorageUtil.getUserModel()
  return user ? String(user.id) : '您的账号ID'
}
