/*
 * Runs the youth catalogue's controller, then its grid, against a fake HTTP client whose answers
 * each test queues. Requests take the answers in the order they go out, so the order of the loads
 * decides which load gets which answer. Results are read from the controller's refs, from the
 * stubbed toast and player, and from the mounted grid.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { RefreshLoadController } from '@/core/widgets/refreshLoad'
import { PublicShortVideoListPage } from '@/core/player/PublicShortVideoListPage'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import DramaGrid from '../widget/DramaGrid.vue'
import { TeenModeController } from './TeenModeController'

// Vitest hoists this call above the imports, so the controller's own import of ToastUtil gets the
// stub too.
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/player/PublicShortVideoListPage', () => ({ PublicShortVideoListPage: { start: vi.fn() } }))

const page = (items: unknown[]) => ({ code: 0, data: { list: items } })
const drama = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `剧${id}`, cover: '', ...extra })

beforeEach(() => {
  // The stub is shared by the whole file, so a toast left from an earlier row could satisfy
  // toHaveBeenCalledWith in a later one.
  vi.mocked(ToastUtil.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => Controllers.reset())

describe('TeenModeController.loadCollectedDramaList', () => {
  it('asks for page 1 only and replaces the list with each answer, an empty one too', async () => {
    const answers = [page([drama(1), drama(2)]), page([])]
    const { http, calls } = fakeHttp(() => answers.shift())
    const c = new TeenModeController(http)
    await c.loadCollectedDramaList()
    expect(c.teenDramaList.value.map((d) => d.id)).toEqual([1, 2])
    await c.loadCollectedDramaList()
    expect(c.teenDramaList.value).toEqual([])
    // The second load asks for page 1 again although the first one succeeded: the list is reloaded
    // whole and never moves to a page 2.
    expect(calls.map((k) => k.params)).toEqual([{ page: 1, pageSize: 10 }, { page: 1, pageSize: 10 }])
  })

  // The four malformed bodies share one wording, while a refusal shows the service's own msg. In
  // the last row the episode number is the string '3', and that single item fails the whole
  // answer.
  it.each([
    ['a transport failure', () => Promise.reject(networkError()), /^加载剧集失败：网络连接失败$/],
    ['a refusal: the service\'s message', () => ({ code: 7, msg: '服务繁忙' }), /^加载剧集失败：服务繁忙$/],
    ['data that is no object', () => ({ code: 0, data: 'x' }), /^加载剧集失败：数据格式错误，请稍后重试$/],
    ['a body that is no envelope', () => '<html></html>', /^加载剧集失败：数据格式错误，请稍后重试$/],
    ['a list that is no list', () => ({ code: 0, data: { list: 'x' } }), /^加载剧集失败：数据格式错误，请稍后重试$/],
    ['an item that does not parse', () => page([drama(3, { lastWatchEpisodeNum: '3' })]), /^加载剧集失败：数据格式错误，请稍后重试$/],
  ])('keeps the list and toasts on %s', async (_name, failure, toast) => {
    // The entries are functions so that the rejected promise is made only when the second request
    // asks for it; made up front, it would have no handler while the first load runs.
    const answers: Array<() => unknown> = [() => page([drama(1)]), failure]
    const { http } = fakeHttp(() => answers.shift()!())
    const c = new TeenModeController(http)
    await c.loadCollectedDramaList()
    await c.loadCollectedDramaList()
    expect(c.teenDramaList.value.map((d) => d.id)).toEqual([1])
    expect(ToastUtil.show).toHaveBeenCalledWith(expect.stringMatching(toast))
    expect(c.isLoading.value).toBe(false)
  })

  it('drops the late answer of an older load and leaves the busy flag to the newer one', async () => {
    const gates = [deferred<unknown>(), deferred<unknown>()]
    // A copy to shift from, because gates must keep both entries for the test to resolve them by
    // index.
    const pending = [...gates]
    const { http } = fakeHttp(() => pending.shift()!.promise)
    const c = new TeenModeController(http)
    const older = c.loadCollectedDramaList()
    const newer = c.loadCollectedDramaList()
    gates[1].resolve(page([drama(2)]))
    await newer
    // The older request answers last, when drama 2 is already in the list; applying this answer
    // would leave [1].
    gates[0].resolve(page([drama(1)]))
    await older
    expect(c.teenDramaList.value.map((d) => d.id)).toEqual([2])
    expect(c.isLoading.value).toBe(false)
  })
})

describe('the youth DramaGrid', () => {
  it('opens a drama at its last watched episode (0 when none), and shows the inbox view only after an empty answer', async () => {
    const answers = [page([drama(6, { lastWatchEpisodeNum: 3 }), drama(7)]), page([])]
    const { http } = fakeHttp(() => answers.shift())
    const c = Controllers.put(TeenModeController, () => new TeenModeController(http))
    const onReload = vi.fn()
    const w = mount(DramaGrid, { props: { refreshController: new RefreshLoadController({ autoFinish: true }), onReload } })
    // Before the first answer: the loading view, never the empty one.
    expect(w.find('[data-testid="youth-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    await c.loadCollectedDramaList()
    await flushPromises()
    const cards = w.findAll('[data-testid="drama-card"]')
    expect(cards.map((k) => k.text())).toEqual(['剧6', '剧7'])
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    // Drama 6 carries lastWatchEpisodeNum 3 and starts there; drama 7 has no such field and falls
    // back to 0.
    expect(vi.mocked(PublicShortVideoListPage.start).mock.calls).toEqual([
      [6, { jumpIndex: 3 }],
      [7, { jumpIndex: 0 }],
    ])
    expect(onReload).not.toHaveBeenCalled()
    await c.loadCollectedDramaList()
    await flushPromises()
    expect(w.get('[data-testid="youth-empty"]').text()).toBe('暂无数据')
  })
})
