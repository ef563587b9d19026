import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { RefreshLoadController } from '@/core/widgets/refreshLoad'
import { PublicShortVideoListPage } from '@/core/player/PublicShortVideoListPage'
import { DramaController } from '@/features/drama/controller/DramaController'
import { deferred, dramaPage, fakeHttp } from '@/features/drama/testing/fakeHttp'
import DramaGrid from './DramaGrid.vue'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/player/PublicShortVideoListPage', () => ({ PublicShortVideoListPage: { start: vi.fn() } }))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})
afterEach(() => Controllers.reset())

describe('the theatre DramaGrid', () => {
  it('shows "暂无数据" for an unknown key at rest, an empty grid while any load runs, then the cards that open the player', async () => {
    const gate = deferred<unknown>()
    const { http } = fakeHttp(() => gate.promise)
    const drama = Controllers.put(DramaController, () => new DramaController(http))
    const onLoad = vi.fn(async () => {})
    const w = mount(DramaGrid, { props: { listKey: '3', refreshController: new RefreshLoadController(), onLoad } })
    expect(w.get('[data-testid="grid-empty"]').text()).toBe('暂无数据')
    // Any load of the shared controller counts, here one of another key.
    const loading = drama.loadDramaList(5, true)
    await flushPromises()
    expect(w.find('[data-testid="grid-empty"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="drama-card"]')).toHaveLength(0)
    gate.resolve(dramaPage([7, 8]))
    await loading
    const map = new Map(drama.dramaMap.value)
    map.set('3', map.get('5')!)
    drama.dramaMap.value = map
    await flushPromises()
    const cards = w.findAll('[data-testid="drama-card"]')
    expect(cards.map((c) => c.find('.drama-card__title').text())).toEqual(['剧7', '剧8'])
    await cards[1].trigger('click')
    expect(PublicShortVideoListPage.start).toHaveBeenCalledWith(8)
    expect(onLoad).not.toHaveBeenCalled()
  })
})
