import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { memoryBox } from '@/core/platform/kvBox'
import { exitApp } from '@/core/platform/exitApp'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { showAgreementDialog } from '@/features/auth/widgets/dialogs/showAgreementDialog'
import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'
import { DramaController } from '@/features/drama/controller/DramaController'
import { SettingController } from '@/features/minesetting/controller/SettingController'
import { askConsentAfterFirstScreen, startHome } from './homeStart'
import { HomePageController } from './HomePageController'

vi.mock('@/core/platform/exitApp', () => ({ exitApp: vi.fn() }))
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => cb() }))
// The first screen is up at once here; its own tests are beside it.
vi.mock('@/core/widgets/firstScreen', () => ({ afterFirstScreen: (cb: () => void) => (cb(), () => {}) }))
vi.mock('@/features/auth/widgets/dialogs/showAgreementDialog', () => ({ showAgreementDialog: vi.fn(), initPrivacySDKs: vi.fn(async () => {}) }))
vi.mock('@/features/drama/controller/DramaController', () => ({ DramaController: class {} }))
vi.mock('@/features/minesetting/controller/SettingController', () => ({
  SettingController: class {
    checkUpdate = vi.fn(async () => {})
  },
}))

const asked = () => vi.waitFor(() => expect(showAgreementDialog).toHaveBeenCalledTimes(1))

beforeEach(async () => {
  vi.clearAllMocks()
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})
afterEach(() => Controllers.reset())

describe('startHome', () => {
  it('registers the hand-over controller, the two permanent ones once, and checks for an update right after', async () => {
    startHome()
    const drama = Controllers.find(DramaController)
    expect(Controllers.isRegistered(HomePageController)).toBe(true)
    // The version check and the order controller come once the first screen is up, their code loaded.
    await vi.waitFor(() => expect(Controllers.isRegistered(SettingController)).toBe(true))
    const order = Controllers.find(CreateOrderController)
    const settings = Controllers.find(SettingController)
    expect(settings.checkUpdate).toHaveBeenCalledWith({ showLatestVersionToast: false })

    // A new home (after a stack reset) keeps the permanent instances.
    Controllers.delete(HomePageController)
    startHome()
    expect(Controllers.find(CreateOrderController)).toBe(order)
    expect(Controllers.find(DramaController)).toBe(drama)
  })
})

describe('askConsentAfterFirstScreen', () => {
  const callbacks = () => vi.mocked(showAgreementDialog).mock.calls[0] as unknown as [() => void, () => void]

  it('asks nothing once consent is stored', async () => {
    await StorageUtil.setAgreementAccepted(true)
    askConsentAfterFirstScreen()
    await vi.dynamicImportSettled()
    expect(showAgreementDialog).not.toHaveBeenCalled()
  })

  it('stores the consent on agree', async () => {
    askConsentAfterFirstScreen()
    await asked()
    callbacks()[0]()
    expect(StorageUtil.isAgreementAccepted()).toBe(true)
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('stores the refusal and then leaves the app', async () => {
    askConsentAfterFirstScreen()
    await asked()
    callbacks()[1]()
    expect(exitApp).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalled())
    expect(StorageUtil.read('PRIVACY_AGREEMENT_ACCEPTED')).toBe(false)
  })
})

describe('the consent of a home covered by a deep link', () => {
  const routes: AppRoute[] = ['/home', '/auth/account_login'].map((name) => ({ name, page: name, component: {}, middlewares: [] }))
  const coveredHome = () => {
    Nav.start(routes, memoryHistory('/auth/account_login'))
    return Nav.stack[0]
  }

  it('waits until the home is the top page', async () => {
    askConsentAfterFirstScreen(coveredHome())
    await vi.dynamicImportSettled()
    expect(showAgreementDialog).not.toHaveBeenCalled()
    Nav.back()
    await asked()
  })

  it('asks nothing when the consent was stored meanwhile, or when the home is gone first', async () => {
    askConsentAfterFirstScreen(coveredHome())
    await StorageUtil.setAgreementAccepted(true)
    Nav.back()
    await StorageUtil.setAgreementAccepted(false)
    askConsentAfterFirstScreen(coveredHome())
    void Nav.offAllNamed('/home')
    await vi.dynamicImportSettled()
    expect(showAgreementDialog).not.toHaveBeenCalled()
  })
})
