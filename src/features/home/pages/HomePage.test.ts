import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { memoryBox } from '@/core/platform/kvBox'
import { fakeApi } from '@/core/player/testing/fakeApi'
import { Nav, PageEntryKey, type NavEntry } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { NavigationController } from '../controller/NavigationController'
import { tabPageLoaders, tabPageStarts } from '../tabPages'
import HomePage from './HomePage.vue'

// The start step has its own tests; here only the tabs.
vi.mock('../controller/homeStart', async (original) => ({
  ...(await original<typeof import('../controller/homeStart')>()),
  startHome: vi.fn(),
  askConsentAfterFirstScreen: vi.fn(),
  // The other tabs' deferred starts have their own tests; here they would send requests after the test ends.
  afterFirstScreenOf: vi.fn(() => () => undefined),
}))

// The tab bodies load their lists; empty answers are enough for the tabs.
const LISTS = ['drama/list', 'drama/recommend/list', 'announcement/list']
let api: ReturnType<typeof fakeApi> | null = null

// Every tab's code is loaded once up front: an import still on its way when a test ends would send
// that tab's first requests after the fake client is gone.
beforeAll(async () => {
  await Promise.all([...Object.values(tabPageLoaders), ...Object.values(tabPageStarts)].map((load) => load()))
})

beforeEach(async () => {
  await StorageUtil.init({ box: memoryBox(), cipher: null })
  api = fakeApi(new Proxy({}, { get: (_t, path: string) => ({ code: 0, msg: 'ok', data: LISTS.includes(path) ? { list: [], total: 0 } : [] }) }))
})
afterEach(async () => {
  // The tab bodies' answers are logged by the client; the file must not end before they are.
  await api?.idle()
  Controllers.reset()
  // Resetting the controllers lets the theatre reload for the next start; that too is answered here.
  await api?.idle()
  api?.restore()
  api = null
})

async function home() {
  const w = mount(HomePage, { attachTo: document.body })
  await flushPromises()
  const nav = Controllers.find(NavigationController)
  // The tab bodies have tabs of their own.
  const tabs = () => w.find('[data-testid="home-tabbar"]').findAll('[role="tab"]')
  const labels = () => tabs().map((t) => t.text())
  const selected = () => tabs().findIndex((t) => t.attributes('aria-selected') === 'true')
  const visiblePanes = () => w.findAll('.pane--shown').map((p) => p.attributes('data-page'))
  const drawn = () => w.findAll('.pane').filter((p) => !p.classes('pane--none')).map((p) => p.attributes('data-page'))
  const dark = () => w.find('[data-testid="home-tabbar"]').classes('dark')
  return { w, nav, labels, selected, visiblePanes, drawn, dark }
}

describe('HomePage tabs', () => {
  it('shows five entries with the theatre selected; the other bodies are drawn when selected, and stay', async () => {
    const h = await home()
    expect(h.labels()).toEqual(['剧场', '排行', '', '推荐', '我的'])
    expect(h.selected()).toBe(0)
    expect(h.w.findAll('.pane')).toHaveLength(5)
    expect(h.visiblePanes()).toEqual(['TheatrePage'])
    expect(h.drawn()).toEqual(['TheatrePage'])
    await h.w.find('[data-testid="home-tab-1"]').trigger('click')
    await h.w.find('[data-testid="home-tab-0"]').trigger('click')
    expect(h.visiblePanes()).toEqual(['TheatrePage'])
    expect(h.drawn()).toEqual(['TheatrePage', 'RankingPage'])
    expect(h.w.find('[data-testid="home-raised"]').exists()).toBe(true)
    h.w.unmount()
  })

  it('leaves the pane it left as it was until the next frame, then hides it out of reach; a kept pane comes back as it was kept, within reach a frame later', async () => {
    const h = await home()
    const pane = (page: string) => h.w.find(`.pane[data-page="${page}"]`)
    const look = (page: string) => [pane(page).classes().find((c) => c.startsWith('pane--')), pane(page).classes('pane--asleep'), pane(page).attributes('inert') !== undefined]
    const shielded = () => h.w.find('.shield').exists()
    // A body drawn for the first time is within reach at once.
    await h.w.find('[data-testid="home-tab-1"]').trigger('click')
    expect([look('RankingPage'), look('TheatrePage'), shielded()]).toEqual([['pane--shown', false, false], ['pane--leaving', false, false], false])
    await vi.waitFor(() => expect(look('TheatrePage')).toEqual(['pane--hidden', true, true]))
    // Back before the frame: the ranking is the pane left; the kept theatre is
    // shown at once, still asleep and out of reach, with touches caught above it.
    await h.w.find('[data-testid="home-tab-3"]').trigger('click')
    await h.w.find('[data-testid="home-tab-0"]').trigger('click')
    expect([look('TheatrePage'), look('BingePage'), look('RankingPage'), shielded()]).toEqual([
      ['pane--shown', true, true],
      ['pane--leaving', false, false],
      ['pane--hidden', true, true],
      true,
    ])
    await vi.waitFor(() => expect([look('TheatrePage'), look('BingePage'), shielded()]).toEqual([['pane--shown', false, false], ['pane--hidden', true, true], false]))
    expect(h.visiblePanes()).toEqual(['TheatrePage'])
    h.w.unmount()
  })

  it('a home uncovered shows its pane within reach at once, as it was', async () => {
    const entry = { id: 9001 } as NavEntry
    const saved = Nav.stackRef.value
    Nav.stackRef.value = [entry]
    try {
      const w = mount(HomePage, { attachTo: document.body, global: { provide: { [PageEntryKey as symbol]: entry } } })
      await flushPromises()
      const theatre = () => w.find('.pane[data-page="TheatrePage"]')
      Nav.stackRef.value = [entry, { id: 9002 } as NavEntry]
      await nextTick()
      Nav.stackRef.value = [entry]
      await nextTick()
      expect([theatre().classes('pane--shown'), theatre().classes('pane--asleep'), theatre().attributes('inert'), w.find('.shield').exists()]).toEqual([true, false, undefined, false])
      w.unmount()
    } finally {
      Nav.stackRef.value = saved
    }
  })

  it('selects each entry and the raised button; only the recommend tab turns the bar near-black', async () => {
    const h = await home()
    const seen: Array<[number, boolean]> = []
    for (const i of [1, 2, 3, 4, 0]) {
      await h.w.find(`[data-testid="home-tab-${i}"]`).trigger('click')
      seen.push([h.selected(), h.dark()])
    }
    expect(seen).toEqual([[1, false], [2, false], [3, true], [4, false], [0, false]])
    await h.w.find('[data-testid="home-raised"]').trigger('click')
    expect(h.nav.tabIndex.value).toBe(2)
    expect(h.visiblePanes()).toEqual(['TaskPage'])
    h.w.unmount()
  })

  it('has two youth tabs without the raised button, and falls back to tab 0 when the set shrinks', async () => {
    const h = await home()
    h.nav.changeTabIndex(4)
    StorageUtil.setTeenMode(true)
    await nextTick()
    await nextTick()
    expect(h.labels()).toEqual(['剧场', '我的'])
    expect(h.nav.tabIndex.value).toBe(0)
    expect(h.visiblePanes()).toEqual(['TeenModePage'])
    expect(h.w.find('[data-testid="home-raised"]').exists()).toBe(false)
    expect(h.w.findAll('.pane').map((p) => p.attributes('data-page'))).toEqual(['TeenModePage', 'CloseTeenModePage'])

    // Youth "我的" (1) keeps its index, so the normal home shows the ranking.
    await h.w.find('[data-testid="home-tab-1"]').trigger('click')
    StorageUtil.setTeenMode(false)
    await nextTick()
    expect(h.selected()).toBe(1)
    expect(h.visiblePanes()).toEqual(['RankingPage'])
    h.w.unmount()
  })

  it('starts in youth mode with a white bar', async () => {
    StorageUtil.setTeenMode(true)
    const h = await home()
    expect(h.labels()).toEqual(['剧场', '我的'])
    h.nav.changeTabIndex(1)
    await nextTick()
    expect(h.dark()).toBe(false)
    h.w.unmount()
  })
})
