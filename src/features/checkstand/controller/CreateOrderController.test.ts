import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { showOverlay } from '@/core/widgets/overlayHost'
import { Overlays } from '@/core/widgets/overlays'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { ShortVideoController } from '@/core/player/controller/ShortVideoController'
import { CreateOrderController } from './CreateOrderController'
import { OpenOrders } from './openOrders'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const table: AppRoute[] = ['/home', '/member', '/checkstand'].map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))
// The checkstand opens in a task of its own after the order's answer: run it, and the navigation it starts.
const tick = async () => {
  await vi.runAllTimersAsync()
  await Nav.settled()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.mocked(ToastUtil.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Nav.start(table, memoryHistory('/home'))
})
afterEach(() => {
  vi.useRealTimers()
  Controllers.reset()
  OpenOrders.clear()
})

function controller(answer: () => unknown) {
  const { http, calls } = fakeHttp(answer)
  return { c: new CreateOrderController(http), calls }
}

describe('CreateOrderController.createOrder', () => {
  it('opens the checkstand only after an awaiting caller has closed its two dialogs', async () => {
    const { c, calls } = controller(() => ({ code: 0, data: { amount: 30, gold_bean_amount: 300, received_gold_bean: 60, order_no: 'TV1' } }))
    void Nav.toNamed('/member')
    const notice = showOverlay({ render: () => null })
    const spinner = showOverlay({ render: () => null })
    let openAtPush = -1
    const stop = watch(Nav.stackRef, () => (openAtPush = Overlays.count), { flush: 'sync' })

    const envelope = await c.createOrder('1', 'member', { user_package_id: 4 })
    spinner.close()
    notice.close()
    expect(Nav.current!.name).toBe('/member')
    await tick()
    stop()

    expect(envelope).toMatchObject({ code: 0 })
    expect(openAtPush).toBe(0)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/member', '/checkstand'])
    expect(Nav.current!.arguments).toEqual({ amount: 30, goldBeanAmount: 300, receivedGoldBean: 60, orderNo: 'TV1', payment_type: 'member' })
    expect(Object.entries(calls[0].data as object)).toEqual([
      ['business_type', '1'],
      ['user_package_id', 4],
      ['drama_id', 0],
      ['drama_episode_id', 0],
    ])
  })

  it('fills absent order fields with 0 and the empty number', async () => {
    const { c } = controller(() => ({ code: 0, data: { amount: 3 } }))
    await c.createOrder('drama', 'unlock', { drama_id: 1, drama_episode_id: 1001 })
    await tick()
    expect(Nav.current!.arguments).toEqual({ amount: 3, goldBeanAmount: 0, receivedGoldBean: 0, orderNo: '', payment_type: 'unlock' })
  })

  it.each([
    ['a refusal with its message', () => ({ code: 1, msg: '套餐不存在' }), 'envelope', '套餐不存在'],
    ['a refusal without a message', () => ({ code: 1 }), 'envelope', '创建订单失败'],
    ['a refusal with an empty message', () => ({ code: 1, msg: '' }), 'envelope', ''],
    ['code 0 written as text', () => ({ code: '0', msg: 'ok', data: { amount: 3 } }), 'envelope', 'ok'],
    ['an amount written as text', () => ({ code: 0, data: { amount: '30' } }), null, '网络请求失败，请稍后重试'],
    ['an accepted order without data', () => ({ code: 0 }), null, '网络请求失败，请稍后重试'],
    ['a transport failure', () => Promise.reject(networkError()), null, '网络请求失败，请稍后重试'],
  ])('opens nothing on %s', async (_name, answer, result, toast) => {
    const { c } = controller(answer)
    const envelope = await c.createOrder('drama', 'unlock', { drama_id: 1 })
    await tick()
    if (result === null) expect(envelope).toBeNull()
    else expect(envelope).toMatchObject(answer() as object)
    expect(ToastUtil.show).toHaveBeenCalledWith(toast)
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home'])
  })

  it('ignores a call with the same arguments while one runs; a different one goes out', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const { c, calls } = controller(async () => {
      await gate
      return { code: 0, data: { order_no: 'TV1' } }
    })
    const first = c.createOrder('1', 'member', { user_package_id: 11 })
    expect(await c.createOrder('1', 'member', { user_package_id: 11 })).toBeNull()
    const other = c.createOrder('1', 'member', { user_package_id: 12 })
    release()
    await Promise.all([first, other])
    await tick()
    expect(calls.map((x) => (x.data as { user_package_id: number }).user_package_id)).toEqual([11, 12])
    expect(ToastUtil.show).not.toHaveBeenCalled()
    expect(Nav.stack.map((e) => e.name)).toEqual(['/home', '/checkstand', '/checkstand'])
  })

  it('one order per intent: the same purchase again opens the same order until it is paid', async () => {
    const { c, calls } = controller(() => ({ code: 0, data: { amount: 3, gold_bean_amount: 30, order_no: `TV${calls.length}` } }))
    const ids = { drama_id: 43, drama_episode_id: 43006 }
    await c.createOrder('drama', 'unlock', ids)
    await c.createOrder('drama', 'unlock', ids)
    await c.createOrder('drama', 'unlock', { drama_id: 43 })
    await tick()
    expect(calls).toHaveLength(2)
    const orders = Nav.stack.filter((e) => e.name === '/checkstand').map((e) => (e.arguments as { orderNo: string }).orderNo)
    expect(orders).toEqual(['TV1', 'TV1', 'TV2'])
    OpenOrders.paid('TV1')
    await c.createOrder('drama', 'unlock', ids)
    await tick()
    expect(calls).toHaveLength(3)
  })

  it('an episode already owned opens nothing and has the player ask again', async () => {
    vi.spyOn(ShortVideoController.prototype, 'loadData').mockResolvedValue()
    const player = Controllers.put(ShortVideoController, () => new ShortVideoController(43))
    const check = vi.spyOn(player, 'returnCheck').mockResolvedValue()
    const { c } = controller(() => ({ code: 2002, msg: '该剧集已解锁' }))
    await c.createOrder('drama', 'unlock', { drama_id: 43, drama_episode_id: 43006 })
    await tick()
    expect(ToastUtil.show).toHaveBeenCalledWith('该剧集已解锁')
    expect(check).toHaveBeenCalledOnce()
    expect(Nav.current!.name).toBe('/home')
  })
})
