// Build-time settings of the landing site: the download and filing addresses
// and the company texts. Every default is fictional; a deployment sets its own.
import { httpAddressOrNull } from '@/core/utils/httpAddress'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v || fallback
}

/** A configured address that is not an absolute http(s) URL is ignored: the default stays. */
export function addressSetting(name: string, value: string | undefined, fallback: string): string {
  if (value === undefined || value.trim() === '') return fallback
  const checked = httpAddressOrNull(value)
  if (checked) return checked
  console.log(`[WebSettings] ${name} 不是 http(s) 地址，已忽略`)
  return fallback
}

export const WebSettings = {
  /** The client's App Store page. */
  appStoreUrl: addressSetting('VITE_WEB_APP_STORE_URL', env.VITE_WEB_APP_STORE_URL, 'https://apps.tavolin.example/ios/tavolin'),
  /** The Android package, used while the service names none. */
  androidPackageUrl: addressSetting('VITE_WEB_ANDROID_PACKAGE_URL', env.VITE_WEB_ANDROID_PACKAGE_URL, 'https://download.tavolin.example/android/tavolin.apk'),
  /** Where a desktop visitor of the download link is sent. */
  desktopUrl: addressSetting('VITE_WEB_DESKTOP_URL', env.VITE_WEB_DESKTOP_URL, 'https://www.tavolin.example/'),
  /** The site-filing lookup page. */
  filingLookupUrl: addressSetting('VITE_WEB_FILING_LOOKUP_URL', env.VITE_WEB_FILING_LOOKUP_URL, 'https://filing.gov.example/'),
  /** The small icon before the filing number. */
  filingIconUrl: addressSetting('VITE_WEB_FILING_ICON_URL', env.VITE_WEB_FILING_ICON_URL, 'https://filing.gov.example/static/filing-icon.png'),
  companyName: text(env.VITE_WEB_COMPANY_NAME, 'Harnwell网络科技有限公司'),
  streetAddress: text(env.VITE_WEB_STREET_ADDRESS, '示例省示例市云栖路88号创意园3号楼5层'),
  postcode: text(env.VITE_WEB_POSTCODE, '100000'),
  email: text(env.VITE_WEB_EMAIL, 'service@tavolin.example'),
  rightsLine: text(env.VITE_WEB_RIGHTS_LINE, '© 2025 Harnwell网络科技有限公司 版权所有'),
  filingNumber: text(env.VITE_WEB_FILING_NUMBER, '示ICP备00000000号-1'),
  about: text(
    env.VITE_WEB_ABOUT,
    'Tavolin是Harnwell网络科技有限公司推出的一款短剧观看移动应用，内容丰富优质，题材多样，让您随时随地畅享精彩短剧好时光。',
  ),
}
