// Which download a shared link leads to, by the platform's name.
import { isNative } from '@/core/platform/native'
import { currentPlatformName } from '@/core/platform/platformName'
import { isOpenableUrl, openUrl } from '@/core/platform/urlOpener'
import { replaceLocation } from '@/core/platform/webDocument'

export const FALLBACK_PLATFORM_NAME = 'Native Error Fallback'

export interface DistributionAddresses {
  appStoreUrl: string
  androidPackageUrl: string
  desktopUrl: string
}

export function chooseAddress(platformName: string, a: DistributionAddresses): string {
  if (platformName.includes('iOS')) return a.appStoreUrl
  if (platformName.includes('Android')) return a.androidPackageUrl
  return a.desktopUrl
}

export interface DistributionDeps {
  platformName?: () => string
  open?: (address: string) => void
}

/**
 * Opens the download for this platform. In a browser the same tab goes
 * there: a new window opened without a tap would be stopped by the popup
 * blocker and leave the visitor on the waiting text.
 */
export function _launchUrl(address: string, open: (address: string) => void = defaultOpen): void {
  if (!isOpenableUrl(address)) {
    console.log(`【错误】无法打开链接: ${address}`)
    return
  }
  try {
    open(address)
  } catch {
    console.log(`【错误】无法打开链接: ${address}`)
  }
}

function defaultOpen(address: string): void {
  if (isNative()) {
    if (!openUrl(address)) throw new Error('not opened')
  } else {
    replaceLocation(address)
  }
}

export function _handleDistribution(addresses: DistributionAddresses, deps: DistributionDeps = {}): void {
  let name: string
  let address: string
  try {
    name = (deps.platformName ?? currentPlatformName)()
    address = chooseAddress(name, addresses)
  } catch (e) {
    console.log(`原生平台检测异常: ${String(e)}`)
    name = FALLBACK_PLATFORM_NAME
    address = addresses.desktopUrl
  }
  console.log(`【分发】检测到平台: ${name}.`)
  console.log(`【分发】尝试打开链接: ${address}`)
  _launchUrl(address, deps.open)
}
