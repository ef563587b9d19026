/*
 * Checks how the theatre's tab set is built, reloaded, paged and rebuilt, and then the small text
 * and opacity helpers beside it. A test fills the categories ref and calls ensureTabController
 * itself, since nothing here watches the ref. From then on the state of each tab's
 * RefreshLoadController and the recorded page numbers show what a load did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shallowRef } from 'vue'
import { memoryBox } from '@/core/platform/kvBox'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { DramaController } from '@/features/drama/controller/DramaController'
import { CategoryModel } from '@/features/drama/models/CategoryModel'
import { deferred, dramaPage, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { appBarOpacity, tabLabel, TheatreTabs } from './theatreTabs'
import { plainDescription } from '../models/plainText'
import { searchTerm } from './searchTerm'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

/**
 * The ids equal the positions, so tab 3 loads key '3' and an index can be compared with a key
 * directly.
 */
const cats = ([[0, '全部'], [1, '都市'], [2, '古装'], [3, '甜宠']] as const).map(([id, name]) => new CategoryModel({ id, name }))

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})

function setup(handler: (call: FakeCall) => unknown) {
  const { http, calls } = fakeHttp(handler)
  const categories = shallowRef<readonly CategoryModel[]>([])
  const tabs = new TheatreTabs(new DramaController(http), categories)
  const pages = (key: string) => calls.filter((c) => c.params.categoryIdStr === key).map((c) => c.params.page)
  return { tabs, categories, calls, pages }
}

describe('TheatreTabs', () => {
  it('makes the tabs when the categories arrive and loads tab 0; a selected tab reloads its page 1', async () => {
    const { tabs, categories, pages } = setup(() => dramaPage([1, 2]))
    tabs.ensureTabController()
    // With no categories the call returns before it makes a tab set, so calling it early does no
    // harm and it can be repeated.
    expect(tabs.tabsReady.value).toBe(false)
    categories.value = cats
    tabs.ensureTabController()
    expect([tabs.tabsReady.value, tabs.refreshControllers.value.length]).toEqual([true, 4])
    tabs.selectTab(3)
    // The container starts no load-more while the tab's reload runs.
    expect(tabs.refreshControllers.value[3].canLoad).toBe(false)
    // selectTab does not return its load, so the test waits for the controller to report the end
    // of the refresh.
    await vi.waitFor(() => expect(tabs.refreshControllers.value[3].refreshStatus.value).toBe('completed'))
    await tabs.loadData(3)
    await tabs.loadData(3)
    tabs.selectTab(0)
    tabs.selectTab(3)
    // Selecting tab 3 asks for page 1, the two direct loads for 2 and 3, and coming back for 1
    // again. Tab 0 has two first pages: one from the new tab set, one from being selected again.
    await vi.waitFor(() => expect(pages('3')).toEqual([1, 2, 3, 1]))
    expect(pages('0')).toEqual([1, 1])
  })

  it('ends as no-more when a load brings nothing new (or fails), and pages again after the tab is reloaded', async () => {
    // Used in pairs of a first page and a next page: the next page is empty, then fails, then
    // brings drama 2.
    const answers: Array<() => unknown> = [() => dramaPage([1]), () => dramaPage([]), () => dramaPage([1]), () => Promise.reject(networkError()), () => dramaPage([1]), () => dramaPage([2])]
    const { tabs, categories } = setup(() => answers.shift()!())
    categories.value = cats
    tabs.ensureTabController()
    const rc = tabs.refreshControllers.value[0]
    await vi.waitFor(() => expect(rc.refreshStatus.value).toBe('completed'))
    rc.beginLoad()
    await tabs.loadData(0)
    expect(rc.loadStatus.value).toBe('noMore')
    expect(rc.canLoad).toBe(false)
    // The reload after a tab change clears the end.
    await tabs.loadData(0, { refresh: true })
    expect(rc.canLoad).toBe(true)
    rc.beginLoad()
    await tabs.loadData(0)
    // A failure leaves the count as it was, 1 before and 1 after, and so ends the tab just like an
    // empty page.
    expect(rc.loadStatus.value).toBe('noMore')
    expect(ToastUtil.show).toHaveBeenCalledWith(expect.stringMatching(/^加载剧集失败：/))
    await tabs.loadData(0, { refresh: true })
    rc.beginLoad()
    await tabs.loadData(0)
    // Drama 2 raises the count from 1 to 2, so the load finishes as a success and the tab can page
    // on.
    expect(rc.loadStatus.value).toBe('completed')
  })

  it('a load superseded by a reload of the same tab neither appends nor ends the tab', async () => {
    const slow = deferred<unknown>()
    const { tabs, categories } = setup((call) => (call.params.page === 2 ? slow.promise : dramaPage([1, 2])))
    categories.value = cats
    tabs.ensureTabController()
    const rc = tabs.refreshControllers.value[0]
    await vi.waitFor(() => expect(rc.refreshStatus.value).toBe('completed'))
    rc.beginLoad()
    const late = tabs.loadData(0)
    await tabs.loadData(0, { refresh: true })
    // This empty page 2 would end the tab if it counted. The reload has superseded it, so loadData
    // sees it as not landed and finishes the load without marking an end.
    slow.resolve(dramaPage([]))
    await late
    expect(rc.loadStatus.value).not.toBe('noMore')
    expect(rc.canLoad).toBe(true)
  })

  it('rebuilds the tabs when the number of categories changes', async () => {
    const { tabs, categories } = setup(() => dramaPage([]))
    categories.value = cats
    tabs.ensureTabController()
    const old = tabs.refreshControllers.value[0]
    // Tab 2 will not exist in the set of two made below, which is why the selection has to go back
    // to 0.
    tabs.selectTab(2)
    categories.value = cats.slice(0, 2)
    tabs.ensureTabController()
    expect([old.isDisposed, tabs.refreshControllers.value.length, tabs.index.value]).toEqual([true, 2, 0])
  })
})

describe('theatre helpers', () => {
  it.each([
    ['古装剧情', '古装'],
    ['爱情', '爱情'],
    ['全部', '全部'],
  ])('labels the category %s as %s', (name, label) => {
    expect(tabLabel(name)).toBe(label)
  })

  // The offset is divided by 120 and clamped: 60 gives 0.5, 300 would give 2.5 and becomes 1, and
  // the negative offset -20 becomes 0.
  it.each([
    [0, 0],
    [60, 0.5],
    [120, 1],
    [300, 1],
    [-20, 0],
  ])('gives the app bar at offset %d the opacity %d', (offset, opacity) => {
    expect(appBarOpacity(offset)).toBe(opacity)
  })

  // Entities are removed and not decoded, so &nbsp; leaves no space and the words join. The lone &
  // in 'a & b' stays because no semicolon follows it. Only the tags go, so text between script
  // tags remains.
  it.each([
    ['<p>Hello</p>&nbsp;world', 'Helloworld'],
    ['  <b>好剧</b>&amp;推荐 ', '好剧推荐'],
    ['a & b', 'a & b'],
    ['<script>alert(1)</script>', 'alert(1)'],
  ])('shows the description %j as %j', (html, text) => {
    expect(plainDescription(html)).toBe(text)
  })

  it.each([
    ['  重生 ', '重生'],
    ['   ', undefined],
    ['', undefined],
  ])('searches %j as %j', (text, term) => {
    expect(searchTerm(text)).toBe(term)
  })
})
