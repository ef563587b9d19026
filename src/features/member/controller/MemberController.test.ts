/*
 * Exercises the membership page's state against a fake HTTP client, from the JSON parsers up to
 * the buy button. `answers` supplies a good reply for each endpoint and lets a test override
 * single URLs with a body or a function; `member` builds the controller on it and exposes the
 * recorded calls. Toasts are mocked, so tests read the user-visible messages through `toasts`. The
 * later cases concern what survives a failure, a retry or answers that arrive out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { HomePageController } from '@/features/home/controller/HomePageController'
import { MemberPackage } from '../models/MemberPackage'
import { MemberType } from '../models/MemberType'
import { MemberController } from './MemberController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const table: AppRoute[] = ['/home', '/member'].map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))
const tick = flushPromises
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])

beforeEach(() => {
  // Empties the recorded toasts; without it `toasts()` would still return those of earlier tests.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Nav.start(table, memoryHistory('/home'))
})
afterEach(() => Controllers.reset())

/**
 * A well-typed package as the server sends it. `over` is spread last, so a test can replace one
 * key, even with a wrong type.
 */
const pkg = (over: Record<string, unknown> = {}) => ({ ID: 11, packageName: '周卡', relateDay: 7, currentPrice: 19.9, originalPrice: 30, isTab: true, vipLevel: '1', userGroupId: 1, remark: '', ...over })

describe('parsers', () => {
  it('read every key with its type and its fallback', () => {
    expect(MemberType.fromJson({ ID: 2, groupName: '超级会员' })).toEqual(new MemberType(2, '超级会员', ''))
    const p = MemberPackage.fromJson(pkg())
    // The two prices are formatted differently: 19.9 goes through `String` and stays "19.9", while
    // 30 goes through `toFixed(2)` and becomes "30.00".
    expect([p.ID, p.packageName, p.relateDay, p.currentPriceText, p.originalPriceText, p.isTab, p.vipLevel]).toEqual([11, '周卡', 7, '19.9', '30.00', true, '1'])
    expect(MemberPackage.fromJson({})).toEqual(
      new MemberPackage({ ID: 0, packageName: '', relateDay: 0, currentPrice: 0, originalPrice: 0, isTab: false, vipLevel: '' }),
    )
    // A whole current price gets no decimals, unlike the original price.
    expect(MemberPackage.fromJson(pkg({ currentPrice: 30 })).currentPriceText).toBe('30')
  })

  // A present key of the wrong type throws instead of taking its fallback. That holds for `remark`
  // too, which is checked and then dropped from the model.
  it.each([
    ['vipLevel as a number', () => MemberPackage.fromJson(pkg({ vipLevel: 1 }))],
    ['a text price', () => MemberPackage.fromJson(pkg({ currentPrice: '19.9' }))],
    ['a fractional id', () => MemberPackage.fromJson(pkg({ ID: 1.5 }))],
    ['a numeric remark', () => MemberPackage.fromJson(pkg({ remark: 3 }))],
    ['a group name that is no text', () => MemberType.fromJson({ ID: 1, groupName: 7 })],
    ['a group that is no object', () => MemberType.fromJson('x')],
  ])('refuse %s', (_n, parse) => expect(parse).toThrow(TypeError))
})

function member(handler: (call: FakeCall) => unknown) {
  const { http, calls } = fakeHttp(handler)
  // `create` returns the reactive form, the same one the page registers.
  return { c: MemberController.create(http), calls }
}

/**
 * Package ids are built from the requested group, so a list tells which group it answers: group 1
 * gives 10 and 11, group 2 gives 20 and 21. A function in `over` is called per request, which lets
 * it reject or change its answer between calls.
 */
const answers = (over: Partial<Record<string, unknown>> = {}) => (call: FakeCall) => {
  if (call.url in over) return typeof over[call.url] === 'function' ? (over[call.url] as (c: FakeCall) => unknown)(call) : over[call.url]
  if (call.url === 'user/group') return { code: 0, data: { list: [{ ID: 1, groupName: '普通会员' }, { ID: 2, groupName: '超级会员' }] } }
  if (call.url === 'user/info') return { code: 0, data: { phone: '13800000001', vipExpireTime: '2027-01-01 00:00:00', vipLevel: 2 } }
  return { code: 0, data: { list: [pkg({ ID: Number(call.params.userGroupId) * 10 }), pkg({ ID: Number(call.params.userGroupId) * 10 + 1 })] } }
}

describe('MemberController', () => {
  it('loads the groups, the first group\'s packages and the membership; a tab loads its packages and chooses the first', async () => {
    const { c, calls } = member(answers())
    c.onInit()
    await tick()
    // The package request is sent only after the group answer has been read, so its own answer
    // needs a further round.
    await tick()
    expect(c.selectedTypeId).toBe(1)
    expect(c.packages.map((p) => p.ID)).toEqual([10, 11])
    expect([c.isVip, c.phone, c.vipLevel, c.vipExpireTime, c.isLoading]).toEqual([true, '13800000001', 2, '2027-01-01 00:00:00', false])
    expect(calls.find((x) => x.url === 'user/package')?.params).toEqual({ page: 1, pageSize: 10, userGroupId: 1 })
    // Moves the choice off 0, so the final check shows that loading the new packages reset it.
    c.selectPlan(1)
    c.selectMemberType(2)
    await tick()
    expect(c.packages.map((p) => p.ID)).toEqual([20, 21])
    expect(c.selectedPackageIndex).toBe(0)
  })

  // A refusal (a code other than 0) fails silently; only a thrown error, from the network or from
  // a parser, reaches the toast.
  it.each([
    ['a refused group list', { 'user/group': { code: 1, msg: 'x' } }, []],
    ['a failed group list', { 'user/group': () => Promise.reject(networkError()) }, ['获取会员类型失败: 网络连接失败']],
    ['a wrongly typed group', { 'user/group': { code: 0, data: { list: [{ ID: '1' }] } } }, ['获取会员类型失败: 数据格式错误，请稍后重试']],
  ])('%s leaves no tabs and no packages, and the packages read as failed', async (_n, over, shown) => {
    const { c } = member(answers(over))
    await c.fetchMemberTypes()
    expect(c.memberTypes).toEqual([])
    expect(c.packages).toEqual([])
    expect(c.packagesStatus).toBe('failed')
    expect(toasts()).toEqual(shown)
  })

  // With no groups, no package request is sent and `fetchMemberTypes` sets "loaded" itself; in the
  // other rows the status comes from `fetchMemberPackages`.
  it.each([
    ['no groups', { 'user/group': { code: 0, data: { list: [] } } }, 'loaded', 0],
    ['no packages', { 'user/package': { code: 0, data: { list: [] } } }, 'loaded', 0],
    ['a refused package list', { 'user/package': { code: 1, msg: 'x' } }, 'failed', 0],
    ['a failed package list', { 'user/package': () => Promise.reject(networkError()) }, 'failed', 0],
    ['a package list that is no envelope', { 'user/package': '<html>' }, 'failed', 0],
    ['packages', {}, 'loaded', 2],
  ])('%s: the packages read as %s', async (_n, over, status, count) => {
    const { c } = member(answers(over))
    expect(c.packagesStatus).toBe('loading')
    await c.fetchMemberTypes()
    // `fetchMemberTypes` does not await the package load, but the flag is already true when it
    // resolves, because the load runs synchronously up to its request. The wait therefore cannot
    // pass too early.
    await vi.waitFor(() => expect(c.isPackagesLoading).toBe(false))
    expect(c.packagesStatus).toBe(status)
    expect(c.packages).toHaveLength(count)
  })

  it('"重试" asks for the groups when none came, else for the chosen group\'s packages', async () => {
    let groupsFail = true
    let packagesFail = true
    const { c, calls } = member(
      answers({
        'user/group': () => (groupsFail ? Promise.reject(networkError()) : answers()({ url: 'user/group', params: {} } as FakeCall)),
        'user/package': (call: FakeCall) => (packagesFail ? Promise.reject(networkError()) : answers()(call)),
      }),
    )
    await c.fetchMemberTypes()
    groupsFail = false
    // No groups have come yet, so this asks for them again, and their arrival triggers the first
    // package request.
    c.retryPackages()
    // The status is still "failed" from the group error, so waiting on the status alone could pass
    // before the package request was even made.
    await vi.waitFor(() => expect(calls.filter((x) => x.url === 'user/package')).toHaveLength(1))
    await vi.waitFor(() => expect(c.packagesStatus).toBe('failed'))
    packagesFail = false
    // The groups are there now, so only the packages of the chosen group 1 are asked for again.
    c.retryPackages()
    await vi.waitFor(() => expect(c.packagesStatus).toBe('loaded'))
    expect(calls.map((x) => x.url)).toEqual(['user/group', 'user/group', 'user/package', 'user/package'])
    expect(c.packages.map((p) => p.ID)).toEqual([10, 11])
  })

  it('a failed membership state shows the non-member header; a failed package load keeps the packages', async () => {
    // The numeric `vipLevel` makes the parser throw before `packages` is assigned, so the package
    // put there by hand, id 11, stays.
    const { c } = member(answers({ 'user/info': () => Promise.reject(networkError()), 'user/package': { code: 0, data: { list: [pkg({ vipLevel: 1 })] } } }))
    c.packages = [MemberPackage.fromJson(pkg())]
    await c.fetchUserMemberStatus()
    expect([c.isVip, c.phone, c.vipLevel]).toEqual([false, '', 0])
    await c.fetchMemberPackages(1)
    expect(c.packages.map((p) => p.ID)).toEqual([11])
  })

  it('a late package answer of an earlier group never replaces the newer one', async () => {
    const slow = deferred()
    const { c } = member(answers({ 'user/package': (call: FakeCall) => (call.params.userGroupId === 1 ? slow.promise : { code: 0, data: { list: [pkg({ ID: 20 })] } }) }))
    // Takes ticket 1 and hangs on `slow`; the next call takes ticket 2 and finishes first. When
    // the answer with id 10 arrives, 1 no longer equals 2, so it changes neither the packages nor
    // the status.
    const first = c.fetchMemberPackages(1)
    await c.fetchMemberPackages(2)
    slow.resolve({ code: 0, data: { list: [pkg({ ID: 10 })] } })
    await first
    expect(c.packages.map((p) => p.ID)).toEqual([20])
    expect(c.isPackagesLoading).toBe(false)
  })

  // The unticked row does have a package, so its toast shows that the agreement is checked before
  // the packages.
  it.each([
    ['unticked', false, [pkg()], ['请先勾选会员服务协议'], 0],
    ['without packages', true, [], ['暂无可用套餐'], 0],
    ['ticked with a package', true, [pkg({ ID: 12, vipLevel: '2' })], [], 1],
  ])('the buy button %s', async (_n, agreed, packages, shown, notices) => {
    const { c } = member(answers())
    // `isAgreed` starts false, so one toggle ticks it.
    if (agreed) c.toggleAgreement()
    c.packages = packages.map((p) => MemberPackage.fromJson(p))
    const notice = vi.fn(() => Promise.resolve())
    await c.buy(notice)
    expect(toasts()).toEqual(shown)
    expect(notice).toHaveBeenCalledTimes(notices)
    if (notices) expect(notice).toHaveBeenCalledWith(12, '2')
  })

  it('leaving the page clears the membership hand-over of the player', () => {
    // Put before the push, so it belongs to the home's entry and is still there for `onClose` to
    // find.
    const home = Controllers.put(HomePageController, () => new HomePageController())
    home.pendingAction.value = 'unlockMember'
    void Nav.toNamed('/member')
    // Put after the push, so it belongs to the "/member" entry; going back closes it, and its
    // `onClose` clears the pending action.
    Controllers.put(MemberController, () => MemberController.create(fakeHttp(answers()).http))
    Nav.back()
    expect(home.pendingAction.value).toBe('')
  })
})
