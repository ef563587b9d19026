// Switching youth mode on and off in the store. Only these two functions and
// the switch page's reading write or read the three youth-mode keys. Either
// switch leaves the store fully in the old state or fully in the new one.
import { StorageUtil } from '@/core/utils/StorageUtil'
import { TeenModeModel } from '../models/TeenModeModel'
import { hashTeenPassword, verifyTeenPassword } from './teenPassword'

export { isTeenModeOn } from './teenModeOn'

/** The text after "保存失败：" and "关闭失败：": never an error's own wording. */
export const STORE_FAILURE_TEXT = '存储不可用，请稍后重试'

/** Stores the password's hashed form, the flag and the record, in that order. */
export async function switchTeenModeOn(digits: string, now = new Date()): Promise<void> {
  const stored = await hashTeenPassword(digits)
  try {
    StorageUtil.savePassword(stored)
    const record = new TeenModeModel(true, stored, now, 60, true)
    StorageUtil.setTeenMode(true)
    StorageUtil.saveTeenModeModel(record.toJson())
  } catch (e) {
    // Never half on: what was written goes again before the failure shows.
    StorageUtil.clearPassword()
    StorageUtil.setTeenMode(false)
    StorageUtil.clearTeenModeModel()
    throw e
  }
}

export type CloseCheck = 'noPassword' | 'wrong' | 'ok'

export async function checkTeenPassword(typed: string): Promise<CloseCheck> {
  const stored = StorageUtil.getPassword()
  if (stored === null || stored === '') return 'noPassword'
  return (await verifyTeenPassword(typed, stored)) ? 'ok' : 'wrong'
}

/** Removes the password, clears the flag and removes the record, in that order. */
export function switchTeenModeOff(): void {
  const password = StorageUtil.getPassword()
  const record = StorageUtil.read<string>('teenModeModel')
  try {
    StorageUtil.clearPassword()
    StorageUtil.setTeenMode(false)
    StorageUtil.clearTeenModeModel()
  } catch (e) {
    // Stays fully on, so it can be closed again.
    if (password !== null) StorageUtil.savePassword(password)
    if (typeof record === 'string') StorageUtil.write('teenModeModel', record)
    StorageUtil.setTeenMode(true)
    throw e
  }
}
