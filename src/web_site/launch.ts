// Opening a download or filing address outside the client. Only checked
// http(s) addresses get here; the opener refuses anything else as well.
import { isOpenableUrl, openUrl } from '@/core/platform/urlOpener'

/** Opens `address` in a new window; failures are printed, never shown. */
export function launchUrl(address: string): void {
  try {
    if (!isOpenableUrl(address) || !openUrl(address)) console.log(`Could not launch ${address}`)
  } catch (e) {
    console.log(`启动URL时发生错误: ${String(e)}`)
  }
}
