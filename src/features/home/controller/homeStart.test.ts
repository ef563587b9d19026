import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { memoryBox } from '@/core/platform/kvBox'
import { exitApp } from '@/core/platform/exitApp'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { showAgreementDialog } from '@/features/auth/widgets/dialogs'
import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'
import { DramaController } from '@/features/drama/controller/DramaController'
import { SettingController } from '@/features/minesetting/controller/SettingController'
import { askConsentAfterFirstFrame, startHome } from './homeStart'
import { HomePageController } from './HomePageController'

vi.mock('@/core/platform/exitApp', () => ({ exitApp: vi.fn() }))
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => cb() }))
vi.mock('@/features/auth/widgets/dialogs', () => ({ showAgreementDialog: vi.fn(), initPrivacySDKs: vi.fn(async () => {}) }))
vi.mock('@/features/drama/controller/DramaController', () => ({ DramaController: class {} }))
vi.mock('@/features/minesetting/controller/SettingController', () => ({
  SettingController: class {
    checkUpdate = vi.fn(async () => {})
  },
}))

beforeEach(async () => {
  vi.clearAllMocks()
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})
afterEach(() => Controllers.reset())

describe('startHome', () => {
  it('registers the hand-over controller, the two permanent ones once, and checks for an update right after', async () => {
    startHome()
    const order = Controllers.find(CreateOrderController)
    const drama = Controllers.find(DramaController)
    const settings = Controllers.find(SettingController)
    expect(Controllers.isRegistered(HomePageController)).toBe(true)
    expect(settings.checkUpdate).not.toHaveBeenCalled()
    await new Promise((r) => setTimeout(r, 0))
    expect(settings.checkUpdate).toHaveBeenCalledWith({ showLatestVersionToast: false })

    // A new home (after a stack reset) keeps the permanent instances.
    Controllers.delete(HomePageController)
    startHome()
    expect(Controllers.find(CreateOrderController)).toBe(order)
    expect(Controllers.find(DramaController)).toBe(drama)
  })
})

describe('askConsentAfterFirstFrame', () => {
  const callbacks = () => vi.mocked(showAgreementDialog).mock.calls[0] as unknown as [() => void, () => void]

  it('asks nothing once consent is stored', async () => {
    await StorageUtil.setAgreementAccepted(true)
    askConsentAfterFirstFrame()
    expect(showAgreementDialog).not.toHaveBeenCalled()
  })

  it('stores the consent on agree', () => {
    askConsentAfterFirstFrame()
    callbacks()[0]()
    expect(StorageUtil.isAgreementAccepted()).toBe(true)
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('stores the refusal and then leaves the app', async () => {
    askConsentAfterFirstFrame()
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

  it('waits until the home is the top page', () => {
    askConsentAfterFirstFrame(coveredHome())
    expect(showAgreementDialog).not.toHaveBeenCalled()
    Nav.back()
    expect(showAgreementDialog).toHaveBeenCalledTimes(1)
  })

  it('asks nothing when the consent was stored meanwhile, or when the home is gone first', async () => {
    askConsentAfterFirstFrame(coveredHome())
    await StorageUtil.setAgreementAccepted(true)
    Nav.back()
    await StorageUtil.setAgreementAccepted(false)
    askConsentAfterFirstFrame(coveredHome())
    void Nav.offAllNamed('/home')
    expect(showAgreementDialog).not.toHaveBeenCalled()
  })
})
