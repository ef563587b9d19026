// Opening a link outside the app (the system browser, the dialler). Only
// web, phone, mail and SMS links are opened: an address from the service
// can never run script in the app's origin.
import { isHttpAddress } from '@/core/utils/httpAddress'

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:'])

export function isOpenableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** Opens `url` externally; false when it was refused or could not be opened. */
export function openUrl(url: string): boolean {
  if (!isOpenableUrl(url)) {
    console.warn('拒绝打开的链接类型')
    return false
  }
  try {
    if (isHttpAddress(url)) {
      // In the Capacitor shell a new window goes to the system browser.
      // With noopener the call returns null even on success, so it is not tested.
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    }
    // Dialler and mail links are handed to the system through a navigation.
    window.location.href = url
    return true
  } catch (e) {
    console.warn(`打开链接失败: ${String(e)}`)
    return false
  }
}
