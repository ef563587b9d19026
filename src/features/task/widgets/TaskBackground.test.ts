/*
 * Mounts the task page's background and reads its bean pill and heading as the sign-in token, the
 * summary fetch and the personal-centre controller change. The balance comes from the component's
 * own fetch until a controller is registered, and from that controller afterwards. Storage is set
 * up before each mount because the token kept there decides the signed-in state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { MineController } from '@/features/mine/controller/MineController'
import { MineRepository } from '@/features/mine/repository/MineRepository'
import TaskBackground from './TaskBackground.vue'

beforeEach(async () => {
  await StorageUtil.init({ box: memoryBox(), cipher: null })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The controller registry and storage are shared by all tests. A token left behind would sign the
// next test in, and a leftover controller would supply its balance.
afterEach(() => {
  Controllers.reset()
  StorageUtil.resetForTests()
  vi.restoreAllMocks()
})

const pill = (w: ReturnType<typeof mount>) => w.get('[data-testid="bean-pill"]').text()

describe('the bean pill', () => {
  it('signed out reads "去登录" and follows a sign-in without a reload', async () => {
    vi.spyOn(MineRepository.prototype, 'fetchSummary').mockRejectedValue(new Error('offline'))
    const w = mount(TaskBackground)
    await flushPromises()
    expect(pill(w)).toBe('去登录')
    expect(w.find('[data-testid="task-heading-login"]').exists()).toBe(true)
    // The token is saved after mounting, so the new heading can only come from the component
    // reacting to storage.
    StorageUtil.saveToken('t')
    await nextTick()
    expect(w.find('[data-testid="task-heading-work"]').exists()).toBe(true)
  })

  it('without the personal-centre controller: its own fetch, and the stored balance (0) when that fails', async () => {
    StorageUtil.saveToken('t')
    const fetch = vi.spyOn(MineRepository.prototype, 'fetchSummary').mockRejectedValue(new Error('offline'))
    const w = mount(TaskBackground)
    // Read before the promises are flushed, while the fetch is still pending.
    expect(pill(w)).toBe('加载中...')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(pill(w)).toBe('金豆: 0')
  })

  it('follows the personal-centre controller once it is registered, loading included', async () => {
    StorageUtil.saveToken('t')
    // Gives the component a balance of its own, 120, so that the later switch to the controller is
    // visible.
    vi.spyOn(MineRepository.prototype, 'fetchSummary').mockResolvedValue({ goldBean: 120 } as never)
    const w = mount(TaskBackground)
    await flushPromises()
    expect(pill(w)).toBe('金豆: 120')
    // Real refs, so that changing a value re-renders the pill. `loading` starts true to show that
    // the controller's state replaces the 120 already on screen.
    const fake = { goldBean: ref(12.5), loading: ref(true), refreshSummary: vi.fn() }
    Controllers.put(MineController, () => fake as unknown as MineController)
    await nextTick()
    expect(pill(w)).toBe('加载中...')
    fake.loading.value = false
    await nextTick()
    expect(pill(w)).toBe('金豆: 12.5')
    // Nine digits exceed the room for eight, so the pill shows the cut form with dots.
    fake.goldBean.value = 123456789
    await nextTick()
    expect(pill(w)).toBe('金豆: 12345678...')
  })
})
