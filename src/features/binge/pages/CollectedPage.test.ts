/*
 * Mounts the collected page over a real `DramaController` whose HTTP client is faked, and checks
 * what the page shows while loading, when empty, when filled and after a failed reload. `open`
 * registers the controller before mounting, and each test then flushes promises so that the answer
 * reaches the DOM. Navigation runs on an in-memory history, so a click can be checked through
 * `Nav.current`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { DramaController } from '@/features/drama/controller/DramaController'
import { deferred, fakeHttp, type FakeHandler } from '@/features/drama/testing/fakeHttp'
import CollectedPage from './CollectedPage.vue'

const table: AppRoute[] = ['/home', '/binge/collected', '/short_videos_Page'].map((name) => ({
  name,
  page: name,
  // An empty component is enough, as the tests look at the route's name and parameters and not at
  // the page it opens.
  component: () => Promise.resolve({ render: () => null }),
  middlewares: [],
}))

const drama = (id: number, lastWatchEpisodeNum = 0) => ({ id, title: `剧${id}`, cover: `https://m.example/${id}.jpg`, lastWatchEpisodeNum })
const page = (list: unknown[]) => ({ code: 0, data: { list, total: list.length } })

function open(handler: FakeHandler) {
  const { http, calls } = fakeHttp(handler)
  const controller = Controllers.put(DramaController, () => new DramaController(http), { permanent: true })
  // Stubbed so that this other load sends no request through the fake client.
  vi.spyOn(controller, 'loadNewDramaList').mockResolvedValue()
  const w = mount(CollectedPage)
  const collectedCalls = () => calls.filter((c) => c.url === 'drama/user_interaction/get_user_collected_dramas')
  return { w, controller, collectedCalls }
}

beforeEach(() => {
  Nav.start(table, memoryHistory('/binge/collected'))
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The controller is registered as permanent, so it is dropped here to keep one test's fake client
// out of the next.
afterEach(() => Controllers.reset())

describe('CollectedPage', () => {
  it('shows the collected dramas with how far they were watched; a cell opens that episode', async () => {
    const { w, collectedCalls } = open(() => page([drama(16, 3), drama(15)]))
    await flushPromises()
    expect(collectedCalls().map((c) => c.params)).toEqual([{ page: 1, pageSize: 10 }])
    const cells = w.findAll('[data-testid="drama-card"]')
    // Drama 15 is built without a watched episode, so the fixture's default 0 shows up in its
    // text.
    expect(cells.map((c) => c.text())).toEqual(['剧16观看至 3集', '剧15观看至 0集'])
    await cells[0].trigger('click')
    expect(Nav.current).toMatchObject({ name: '/short_videos_Page', parameters: { dramaId: '16', jumpIndex: '3' } })
  })

  it('shows the empty view only once the load has ended with nothing', async () => {
    // The answer is held back so that the first check falls while the load is still running; an
    // empty list alone must not bring up the empty view.
    const answer = deferred()
    const { w } = open(() => answer.promise)
    await flushPromises()
    expect(w.find('[data-testid="collected-empty"]').exists()).toBe(false)
    answer.resolve(page([]))
    await flushPromises()
    expect(w.get('[data-testid="collected-empty"]').text()).toBe('暂无数据')
  })

  it('keeps the last list while reloading, and a failed reload keeps it with a toast', async () => {
    // The handler reads `fail` on each request, so flipping it turns only the later ones into
    // failures.
    let fail = false
    const { w, controller, collectedCalls } = open(() => (fail ? Promise.reject(new Error('offline')) : page([drama(3)])))
    await flushPromises()
    fail = true
    await controller.loadCollectedDramaList()
    await flushPromises()
    // The second request proves that the reload really went out; without it, the remaining card
    // would prove nothing.
    expect(collectedCalls()).toHaveLength(2)
    expect(w.findAll('[data-testid="drama-card"]')).toHaveLength(1)
    expect(ToastUtil.show).toHaveBeenCalledWith(expect.stringMatching(/^加载剧集失败：/))
  })
})
