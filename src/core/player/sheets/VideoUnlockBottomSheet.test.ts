/*
 * Mounts the unlock sheet on a faked API client and fake timers, and checks what it shows, when it
 * asks and how it ends after a failure. Setup fills the shared `answers` and `api` anew for each
 * test; open() then adds the unlock answer before mounting. The tests move the clock by 60 ms to
 * pass the sheet's 50 ms wait, flush the promises and read the document, the recorded requests or
 * the popup.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { CreateOrderController } from '@/features/checkstand/controller/CreateOrderController'
import { ShortVideoController } from '../controller/ShortVideoController'
import { fakeApi, type Answer } from '../testing/fakeApi'
import VideoUnlockBottomSheet from './VideoUnlockBottomSheet.vue'

let api: ReturnType<typeof fakeApi> | null = null
let answers: Record<string, Answer> = {}

beforeEach(() => {
  vi.useFakeTimers()
  answers = { 'drama/info': { code: 1, msg: 'none' } }
  // The proxy looks the path up in `answers` when a request arrives, so the entry open() adds
  // later is found too.
  api = fakeApi(new Proxy({}, { get: (_t, key: string) => answers[key] }))
  Controllers.put(ShortVideoController, () => new ShortVideoController(7))
  Controllers.put(CreateOrderController, () => new CreateOrderController())
  vi.spyOn(StorageUtil, 'isLoggedIn').mockReturnValue(true)
})

afterEach(() => {
  api?.restore()
  api = null
  Controllers.delete(ShortVideoController)
  Controllers.delete(CreateOrderController)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function open(answer: Answer) {
  answers['drama/get_unlock_type'] = answer
  const close = vi.fn()
  // tiles() searches the whole document, so the sheet has to hang in the body, and a test must
  // unmount it or its tiles would be counted by the next one.
  const w = mount(VideoUnlockBottomSheet, { props: { dramaId: '7', episodeId: 7003, source: 'player', close }, attachTo: document.body })
  return { w, close }
}

const unlockRequests = () => api!.seen.filter((r) => r.path === 'drama/get_unlock_type')
const tiles = () => [...document.querySelectorAll('[data-testid="unlock-option"]')]

describe('VideoUnlockBottomSheet', () => {
  it('fetches after 50 ms, shows the options and highlights the first', async () => {
    const { w } = open({ code: 0, data: { unlockOptions: [{ type: 'vip', title: '开通会员' }, { type: 'payment', title: '付费解锁' }] } })
    await flushPromises()
    expect(unlockRequests()).toHaveLength(0)
    // Four tiles stand there before any request has gone out, while the answer holds two options,
    // so these do not come from the service.
    expect(tiles()).toHaveLength(4)
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(unlockRequests()[0].params).toEqual({ drama_id: '7' })
    expect(tiles().map((t) => t.querySelector('.title')?.textContent)).toEqual(['开通会员', '付费解锁'])
    expect(tiles().map((t) => t.getAttribute('data-selected'))).toEqual(['1', '0'])
    w.unmount()
  })

  // An answer that parseUnlockOptions reads as a failure puts its msg behind the prefix, and a
  // missing msg becomes the text "null". A request or parse that throws gives the general text
  // instead.
  it.each([
    ['a business error', { code: 1001, msg: '不支持' }, '获取解锁信息失败: 不支持'],
    ['code "0" as text', { code: '0', data: { unlockOptions: [] } }, '获取解锁信息失败: null'],
    ['a transport failure', new Error('down'), '加载解锁选项时发生错误'],
    ['a data text that is not JSON', { code: 0, data: '{oops' }, '加载解锁选项时发生错误'],
  ])('%s toasts and closes the sheet', async (_name, answer, toast) => {
    const showError = vi.spyOn(ToastUtil, 'showError').mockImplementation(() => {})
    const { w } = open(answer)
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(showError).toHaveBeenCalledWith(toast)
    expect(w.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    w.unmount()
  })

  it('a sheet gone before the 50 ms sends no request', async () => {
    const { w } = open({ code: 0, data: { unlockOptions: [{ type: 'vip', title: '开通会员' }] } })
    // Unmounting before the clock moves leaves the 50 ms to run out with no sheet mounted.
    w.unmount()
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(unlockRequests()).toHaveLength(0)
  })
})
