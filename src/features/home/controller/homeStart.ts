// What the home does when it starts: the controllers every tab relies on,
// the version check, and the consent sheet after the first frame.
import { whenTopPage, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { afterNextFrame } from '@/core/platform/frame'
import { exitApp } from '@/core/platform/exitApp'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { initPrivacySDKs, showAgreementDialog } from '@/features/auth/widgets/dialogs'
import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'
import { DramaController } from '@/features/drama/controller/DramaController'
import { SettingController } from '@/features/minesetting/controller/SettingController'
import { HomePageController } from './HomePageController'
import { NavigationController } from './NavigationController'

// Everything here runs in the home page's setup, so the controllers live
// with the home's stack entry even when a deep link drew the home beneath
// another page.

/** Made with the home's state, before its tab pages. */
export function registerTabController(): NavigationController {
  return Controllers.put(NavigationController, () => new NavigationController())
}

/** The home's start step, in order. */
export function startHome(): HomePageController {
  const home = Controllers.put(HomePageController, () => new HomePageController())
  // Registered now, with the home; the check itself runs right after this
  // step, in parallel with the tabs' first loads.
  const settings = Controllers.put(SettingController, () => new SettingController())
  setTimeout(() => void settings.checkUpdate({ showLatestVersionToast: false }), 0)
  // Registered once for the whole run; a later home keeps the first ones.
  Controllers.put(CreateOrderController, () => new CreateOrderController(), { permanent: true })
  Controllers.put(DramaController, () => new DramaController(), { permanent: true })
  return home
}

/**
 * After the first frame: the consent sheet while consent is not stored. A
 * home covered at that moment (drawn beneath a deep link) waits until it is
 * the top page, so only one consent sheet is ever on screen, and asks
 * nothing when the consent was stored meanwhile.
 */
export function askConsentAfterFirstFrame(entry?: NavEntry): void {
  afterNextFrame(() =>
    whenTopPage(entry, () => {
      if (StorageUtil.isAgreementAccepted()) return
      showAgreementDialog(
        () => {
          void StorageUtil.setAgreementAccepted(true)
          void initPrivacySDKs()
        },
        () => {
          // The refusal is on disk before the app goes, so the next start asks again.
          void StorageUtil.setAgreementAccepted(false).finally(() => exitApp())
        },
      )
    }),
  )
}
