/*
 * Checks redemption codes from the service's JSON up to the two tabs. The first group feeds maps
 * straight to the model, the second sends whole answers through the repository, and the third
 * drives the controller on top of both. HTTP is replaced by fakeHttp, whose handler supplies the
 * body or throws, so no case needs a server. The error texts matter here because the repository
 * tells a refusal from a malformed answer only by its prefix.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { MineMyCodeController } from '../controller/MineMyCodeController'
import { MineMyCodeRepository } from '../repository/MineMyCodeRepository'
import { RedemptionCodeModel, RedemptionCodeType, redemptionCodeTypeFromString } from './RedemptionCodeModel'

describe('RedemptionCodeModel', () => {
  // Description matching is exact in its capitals: 'Vip' with a package is a membership, while
  // 'VIP' and 'episode' fall through to the generic text. An episode needs both ids. A missing
  // package becomes an empty text, which leaves the space before the bracket in '会员激活 (Svip )'.
  it.each([
    ['a hint wins', { type: 'Vip', hint: '月卡会员', vipPackage: 'x' }, '月卡会员'],
    ['Episode with both ids', { type: 'Episode', drama_id: 12, episode_id: 3 }, '短剧解锁 (12-3)'],
    ['Episode without an episode id', { type: 'Episode', drama_id: 12 }, '兑换券'],
    ['small-letter episode', { type: 'episode', drama_id: 12, episode_id: 3 }, '兑换券'],
    ['Vip with a package', { type: 'Vip', vipPackage: '月卡' }, '会员激活 (Vip 月卡)'],
    ['Svip without a package', { type: 'Svip' }, '会员激活 (Svip )'],
    ['VIP in capitals', { type: 'VIP', vipPackage: '月卡' }, '兑换券'],
    ['no type', {}, '兑换券'],
  ])('description: %s', (_, m, text) => {
    expect(RedemptionCodeModel.fromJson({ code: 'C', ...m }).description).toBe(text)
  })

  // Unlike the description, the kind ignores capitals: 'SVIP_ANNUAL' is lower-cased before the
  // lookup. An empty or unknown text gives other instead of failing.
  it.each([
    ['Vip', RedemptionCodeType.vipMonthly],
    ['vip_monthly', RedemptionCodeType.vipMonthly],
    ['Svip', RedemptionCodeType.svipAnnual],
    ['SVIP_ANNUAL', RedemptionCodeType.svipAnnual],
    ['Episode', RedemptionCodeType.dramaUnlock],
    ['drama_unlock', RedemptionCodeType.dramaUnlock],
    ['GoldBeans', RedemptionCodeType.goldBeans],
    ['gold_beans', RedemptionCodeType.goldBeans],
    ['', RedemptionCodeType.other],
    ['coupon', RedemptionCodeType.other],
  ])('type %s is %s', (text, type) => {
    expect(redemptionCodeTypeFromString(text)).toBe(type)
  })

  // Only the exact label counts as used, so an absent label or the number 1 leaves the code
  // unused.
  it.each([
    ['已使用', true],
    ['未使用', false],
    [undefined, false],
    [1, false],
  ])('isRedeemedLabel %j → used %s', (label, used) => {
    expect(RedemptionCodeModel.fromJson({ code: 'C', isRedeemedLabel: label }).isUsed).toBe(used)
  })

  it('writes its map with the validity and the type text', () => {
    // The written type is the enum's value, not the service's text: 'Svip' goes in and
    // 'svip_annual' comes out.
    expect(RedemptionCodeModel.fromJson({ code: 'C', type: 'Svip', isRedeemedLabel: '已使用' }).toJson()).toEqual({
      code: 'C',
      description: '会员激活 (Svip )',
      validity: '永久',
      isUsed: true,
      type: 'svip_annual',
    })
  })
})

describe('MineMyCodeRepository.getRedemptionCodes', () => {
  const repo = (body: unknown) => new MineMyCodeRepository(fakeHttp(() => body).http)

  it.each([
    ['no data', { code: 0 }],
    ['no list', { code: 0, data: {} }],
  ])('%s gives no codes', async (_, body) => {
    expect(await repo(body).getRedemptionCodes()).toEqual([])
  })

  // A refusal reads message and not msg, so { code: 1, msg: 'x' } ends in the default text. The
  // other rows show that one malformed element rejects the whole list. toThrow with a text checks
  // containment, so the prefix alone is enough.
  it.each([
    ['a refusal with its message', { code: 1, message: '未登录' }, '获取兑换券列表失败: 未登录'],
    ['a refusal without one', { code: 1, msg: 'x' }, '获取兑换券列表失败: 未知错误'],
    ['a body that is no object', 'oops', '发生未知错误: '],
    ['a code that is a number', { code: 0, data: { list: [{ code: 5 }] } }, '发生未知错误: '],
    ['a type that is a number', { code: 0, data: { list: [{ code: 'C', type: 1 }] } }, '发生未知错误: '],
    ['a hint that is a list', { code: 0, data: { list: [{ code: 'C', hint: [] }] } }, '发生未知错误: '],
    ['an element that is no object', { code: 0, data: { list: ['C'] } }, '发生未知错误: '],
  ])('%s fails', async (_, body, prefix) => {
    await expect(repo(body).getRedemptionCodes()).rejects.toThrow(prefix)
  })

  it('a transport failure fails with its description', async () => {
    // Throwing from the handler fails the request itself, which is caught by the repository's
    // first try block, before any body is read.
    const http = fakeHttp(() => {
      throw networkError()
    }).http
    await expect(new MineMyCodeRepository(http).getRedemptionCodes()).rejects.toThrow('获取兑换券列表失败: Network Error')
  })
})

describe('MineMyCodeController', () => {
  // A and C carry no label and count as unused; B is the only used code.
  const answer = {
    code: 0,
    data: { list: [{ code: 'A' }, { code: 'B', isRedeemedLabel: '已使用' }, { code: 'C' }] },
  }

  it('splits one answer into the two tabs; switching tabs loads nothing', async () => {
    const { http, calls } = fakeHttp(() => answer)
    const c = new MineMyCodeController(http)
    await c.loadCodes()
    expect(c.currentList.map((x) => x.code)).toEqual(['A', 'C'])
    c.switchTab(1)
    expect(c.currentList.map((x) => x.code)).toEqual(['B'])
    // Still one request after the switch, because the tabs filter items that are already loaded.
    expect(calls).toHaveLength(1)
  })

  it('a failed load empties both tabs and ends the load', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    // The handler reads this flag on each request, so the first load fills the tabs and the
    // refresh is refused. That proves old codes are cleared, not merely that the lists started
    // empty.
    let fail = false
    const { http } = fakeHttp(() => (fail ? { code: 1 } : answer))
    const c = new MineMyCodeController(http)
    await c.loadCodes()
    fail = true
    await c.refresh()
    expect([c.unusedCodes.value, c.usedCodes.value, c.isLoading.value]).toEqual([[], [], false])
  })
})
