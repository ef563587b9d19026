/*
 * Mounts the theatre grid for list key 3 and checks which of its views shows as that key's list
 * loads, fails, comes back empty or holds dramas. The loads are started on a DramaController
 * registered before the mount, while onLoad is a stub that only records what the grid asks for.
 * Each test therefore decides when a request goes out and when it is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { RefreshLoadController } from '@/core/widgets/refreshLoad'
import { PublicShortVideoListPage } from '@/core/player/PublicShortVideoListPage'
import { DramaController } from '@/features/drama/controller/DramaController'
import { deferred, dramaPage, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import DramaGrid from './DramaGrid.vue'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/player/PublicShortVideoListPage', () => ({ PublicShortVideoListPage: { start: vi.fn() } }))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})
// Each test registers a DramaController tied to its own fake client, and the registration must not
// reach the next test.
afterEach(() => Controllers.reset())

describe('the theatre DramaGrid', () => {
  const mountGrid = (onLoad = vi.fn(async () => {})) => {
    const w = mount(DramaGrid, { props: { listKey: '3', refreshController: new RefreshLoadController(), onLoad } })
    return { w, onLoad, has: (id: string) => w.find(`[data-testid="${id}"]`).exists() }
  }

  it('loads, fails with "重试", and shows "暂无数据" only after an empty answer, never beside the footer', async () => {
    // One gate for each load of key 3: the first is rejected, the second resolves empty. Holding
    // them open lets the views be read while a request is still running.
    const gates = [deferred<unknown>(), deferred<unknown>()]
    const pending = [...gates]
    // The new-drama list, loaded when the controller starts, answers at once.
    const { http } = fakeHttp((call) => (call.params.isNew ? dramaPage([]) : pending.shift()!.promise))
    const drama = Controllers.put(DramaController, () => new DramaController(http))
    const { w, onLoad, has } = mountGrid()
    // Not requested yet (the page is still fetching what it needs first): on its way.
    expect([has('list-loading'), has('list-empty'), has('rlm-footer')]).toEqual([true, false, false])
    const first = drama.loadDramaList(3, true)
    gates[0].reject(networkError())
    await first
    // The load has settled by now, but the grid renders asynchronously, so the DOM is read only
    // after a flush.
    await flushPromises()
    expect([has('list-loading'), has('list-empty'), has('rlm-footer')]).toEqual([false, false, false])
    expect(w.get('[data-testid="list-failed"]').text()).toContain('加载失败，请稍后重试')
    await w.get('[data-testid="list-retry"]').trigger('click')
    expect(onLoad).toHaveBeenCalledWith(true)
    // The retry click only called the stub, so the load that a page would start in answer to it is
    // started here by hand.
    const second = drama.loadDramaList(3, true)
    await flushPromises()
    // Starting again must replace the failed view with the loading one before any answer is in.
    expect(has('list-loading')).toBe(true)
    gates[1].resolve(dramaPage([]))
    await second
    await flushPromises()
    expect([has('list-empty'), has('rlm-footer')]).toEqual([true, false])
    expect(w.get('[data-testid="list-empty"]').text()).toBe('暂无数据')
  })

  it('shows the cards of its key, with the footer, whatever else loads; a card opens the player', async () => {
    const { http } = fakeHttp(() => dramaPage([7, 8]))
    const drama = Controllers.put(DramaController, () => new DramaController(http))
    await drama.loadDramaList(3, true)
    const { w, onLoad, has } = mountGrid()
    // A load of another key, left running on purpose: its progress must not replace the cards of
    // key 3 with a loading view.
    void drama.loadDramaList(5, true)
    await flushPromises()
    const cards = w.findAll('[data-testid="drama-card"]')
    expect(cards.map((c) => c.find('.drama-card__title').text())).toEqual(['剧7', '剧8'])
    expect(has('rlm-footer')).toBe(true)
    await cards[1].trigger('click')
    // The theatre grid passes the drama's id alone, without the jumpIndex that the youth grid
    // adds.
    expect(PublicShortVideoListPage.start).toHaveBeenCalledWith(8)
    expect(onLoad).not.toHaveBeenCalled()
  })
})
