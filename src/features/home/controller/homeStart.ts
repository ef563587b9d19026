// What the home does when it starts: the controllers every tab relies on,
// the version check, and the consent sheet once the first screen is up.
import { Nav, whenTopPage, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { exitApp } from '@/core/platform/exitApp'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { afterFirstScreen } from '@/core/widgets/firstScreen'
import { DramaController } from '@/features/drama/controller/DramaController'
import { HomePageController } from './HomePageController'
import { NavigationController } from './NavigationController'

// Everything here runs in the home page's setup, so the controllers live
// with the home's stack entry even when a deep link drew the home beneath
// another page; what runs later is bound to that entry explicitly.

/** Made with the home's state, before its tab pages. */
export function registerTabController(): NavigationController {
  return Controllers.put(NavigationController, () => new NavigationController())
}

/** The stack entry (null: none) is still on the stack. */
export function ownerOnStack(owner: number | null): boolean {
  return owner === null || Nav.stack.some((e) => e.id === owner)
}

/**
 * Runs `work` once the first screen is up, with the controllers it registers
 * bound to `owner`; nothing when that stack entry has gone meanwhile. Work
 * that waits for a load checks `ownerOnStack` again after it.
 */
export function afterFirstScreenOf(owner: number | null, work: () => void | Promise<void>): () => void {
  return afterFirstScreen(() => {
    if (ownerOnStack(owner)) void Controllers.withOwner(owner, work)
  })
}

/** The stack entry of the latest home started; undefined before any. */
let homeOwner: number | null | undefined

/**
 * Runs `fn` with the controllers it registers bound to the home's stack entry
 * while that home is on the stack: a page opened before the home's deferred
 * start ran registers the controller the home would have made, so it outlives
 * the page just as the home's does.
 */
export function asTheHomes<T>(fn: () => T): T {
  if (homeOwner === undefined || homeOwner === null || !ownerOnStack(homeOwner)) return fn()
  return Controllers.withOwner(homeOwner, fn)
}

/** The home's start step, in order. */
export function startHome(): HomePageController {
  const home = Controllers.put(HomePageController, () => new HomePageController())
  // Registered once for the whole run; a later home keeps the first one.
  Controllers.put(DramaController, () => new DramaController(), { permanent: true })
  // What the first screen does not show loads and runs once it is up.
  const owner = Controllers.currentOwner()
  homeOwner = owner
  afterFirstScreenOf(owner, async () => {
    const [{ SettingController }, { createOrderController }] = await Promise.all([
      import('@/features/minesetting/controller/SettingController'),
      import('@/features/checkstand/controller/CreateOrderController'),
    ])
    if (!ownerOnStack(owner)) return
    Controllers.withOwner(owner, () => {
      const s = Controllers.put(SettingController, () => new SettingController())
      createOrderController()
      void s.checkUpdate({ showLatestVersionToast: false })
    })
    void ToastUtil.preload()
  })
  return home
}

/**
 * Once the first screen is up: the consent sheet while consent is not
 * stored. A home covered at that moment (drawn beneath a deep link) waits
 * until it is the top page, so only one consent sheet is ever on screen, and
 * asks nothing when the consent was stored meanwhile.
 */
export function askConsentAfterFirstScreen(entry?: NavEntry): void {
  afterFirstScreen(() =>
    whenTopPage(entry, () => {
      if (StorageUtil.isAgreementAccepted()) return
      void import('@/features/auth/widgets/dialogs/showAgreementDialog').then(({ showAgreementDialog, initPrivacySDKs }) => {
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
      })
    }),
  )
}
