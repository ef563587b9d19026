// Whether youth mode is on, apart from the switches: the route guard of every
// page reads it, and the switches' password hashing is no part of the start.
import { StorageUtil } from '@/core/utils/StorageUtil'

/** On for the switch page: a non-empty stored password and the stored flag. */
export function isTeenModeOn(): boolean {
  const password = StorageUtil.getPassword()
  return password !== null && password !== '' && StorageUtil.getTeenMode()
}
