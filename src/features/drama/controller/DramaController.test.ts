import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBox } from '@/core/platform/kvBox'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { deferred, dramaPage, fakeHttp, networkError, type FakeCall, type FakeHandler } from '../testing/fakeHttp'
import { DramaController, SEARCH_HISTORY_KEY } from './DramaController'
import { CategoryController } from './CategoryController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const ids = (list: readonly { id: number }[] | undefined) => (list ?? []).map((d) => d.id)

beforeEach(async () => {
  vi.mocked(ToastUtil.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})

function controller(handler: FakeHandler) {
  const { http, calls } = fakeHttp(handler)
  return { c: new DramaController(http), calls }
}

describe('DramaController.loadDramaList', () => {
  it('pages a key: load-more asks the next page and appends, an empty page still advances, refresh replaces', async () => {
    const answers = [[1, 2], [3], [], [9]]
    const { c, calls } = controller(() => dramaPage(answers.shift()!))
    await c.loadDramaList(3, true)
    await c.loadDramaList(3, false)
    expect(ids(c.dramaMap.value.get('3'))).toEqual([1, 2, 3])
    expect(c.nextPageMap.value.get('3')).toBe(3)
    await c.loadDramaList(3, false)
    expect(c.nextPageMap.value.get('3')).toBe(4)
    await c.loadDramaList('3', true)
    expect(ids(c.dramaMap.value.get('3'))).toEqual([9])
    expect(c.nextPageMap.value.get('3')).toBe(2)
    expect(calls.map((k) => k.params)).toEqual([
      { categoryIdStr: '3', page: 1, pageSize: 10 },
      { categoryIdStr: '3', page: 2, pageSize: 10 },
      { categoryIdStr: '3', page: 3, pageSize: 10 },
      { categoryIdStr: '3', page: 1, pageSize: 10 },
    ])
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['a term', '重生', { keyword: '重生' }],
    ['the word null', 'NuLL', {}],
  ])('searches for %s into the search results only', async (_name, keyword, extra) => {
    const { c, calls } = controller(() => dramaPage([5]))
    await c.loadDramaList(0, true, { keyword })
    expect(calls[0].params).toEqual({ categoryIdStr: '0', page: 1, pageSize: 10, ...extra })
    expect(ids(c.searchResults.value)).toEqual([5])
    expect(c.dramaMap.value.size).toBe(0)
    expect(c.nextPageMap.value.size).toBe(0)
  })

  it('keeps the lists and toasts the error when one item has a wrong type', async () => {
    const answers: unknown[] = [dramaPage([1]), { code: 0, data: { list: [{ id: 2, category_id: 3 }] } }]
    const { c } = controller(() => answers.shift())
    await c.loadDramaList(0, true)
    await c.loadDramaList(0, false)
    expect(ids(c.dramaMap.value.get('0'))).toEqual([1])
    expect(c.nextPageMap.value.get('0')).toBe(2)
    expect(ToastUtil.show).toHaveBeenCalledWith('加载剧集失败：数据格式错误，请稍后重试')
    expect(c.isLoading.value).toBe(false)
  })

  it('drops an answer that arrives after a newer load of the same target, and keeps targets apart', async () => {
    const slow = deferred<unknown>()
    const { c } = controller((call: FakeCall) => (call.params.page === 2 ? slow.promise : dramaPage(call.params.keyword ? [70] : [10, 11])))
    await c.loadDramaList(0, true)
    const late = c.loadDramaList(0, false)
    await c.loadDramaList(0, true)
    // A search shares the key "0" but answers into another target.
    await c.loadDramaList(0, true, { keyword: '甜' })
    slow.resolve(dramaPage([99]))
    await late
    expect(ids(c.dramaMap.value.get('0'))).toEqual([10, 11])
    expect(c.nextPageMap.value.get('0')).toBe(2)
    expect(ids(c.searchResults.value)).toEqual([70])
    expect(c.isLoading.value).toBe(false)
  })
})

describe('DramaController.loadDramaList superseded answers', () => {
  it('leaves the busy flag and the list to the newer load of the same key, and says it was dropped', async () => {
    const gates = [deferred<unknown>(), deferred<unknown>()]
    const pending = [...gates]
    const { c } = controller(() => pending.shift()!.promise)
    const older = c.loadDramaList(3, true)
    const newer = c.loadDramaList(3, true)
    gates[0].resolve(dramaPage([1]))
    expect(await older).toBe(false)
    expect(c.isLoading.value).toBe(true)
    expect(c.dramaMap.value.has('3')).toBe(false)
    gates[1].resolve(dramaPage([2]))
    expect(await newer).toBe(true)
    expect(c.isLoading.value).toBe(false)
    expect(ids(c.dramaMap.value.get('3'))).toEqual([2])
  })
})

describe('DramaController start, follows and history', () => {
  it('reads the stored history and loads the new dramas at start', async () => {
    StorageUtil.write(SEARCH_HISTORY_KEY, ['a', 'b'])
    const { c, calls } = controller(() => dramaPage([4]))
    c.onInit()
    await vi.waitFor(() => expect(ids(c.newDramaList.value)).toEqual([4]))
    expect(calls[0].params).toEqual({ categoryIdStr: '0', page: 1, pageSize: 10, isNew: '1' })
    expect(ids(c.dramaMap.value.get('new'))).toEqual([4])
    expect(c.searchHistory.value).toEqual(['a', 'b'])
  })

  it.each([
    ['a page', () => dramaPage([4]), false],
    ['an empty page', () => dramaPage([]), false],
    ['a failure', () => Promise.reject(networkError()), false],
  ])('the new dramas wait only until their first answer: %s', async (_name, answer, after) => {
    const gate = deferred<void>()
    const { c } = controller(async () => {
      await gate.promise
      return answer()
    })
    expect(c.newDramaWaiting.value).toBe(true)
    const load = c.loadNewDramaList()
    expect(c.newDramaWaiting.value).toBe(true)
    gate.resolve()
    await load
    expect(c.newDramaWaiting.value).toBe(after)
  })

  it.each([
    ['accepted with data false', () => ({ code: 0, data: false }), 1, null],
    ['failed', () => Promise.reject(networkError()), 0, /^收藏失败：网络连接失败$/],
  ])('a follow request %s', async (_name, answer, reloads, toast) => {
    const gate = deferred<void>()
    const { c, calls } = controller(async (call) => {
      if (call.url !== 'drama/user_interaction/collect') return dramaPage([1])
      await gate.promise
      return answer()
    })
    const running = c.setCollects(8, 1)
    expect(c.collectingIds.value.has(8)).toBe(true)
    gate.resolve()
    await running
    expect(c.collectingIds.value.has(8)).toBe(false)
    const form = calls[0].data as FormData
    expect([form.get('drama_id'), form.get('is_collect')]).toEqual(['8', '1'])
    expect(calls.filter((k) => k.url === 'drama/list')).toHaveLength(reloads)
    if (toast) expect(ToastUtil.show).toHaveBeenCalledWith(expect.stringMatching(toast))
    else expect(ToastUtil.show).not.toHaveBeenCalled()
  })

  it('keeps at most 10 distinct terms, newest first, in the store', async () => {
    const { c } = controller(() => dramaPage([]))
    for (const t of ['c', 'b', 'a']) c.addSearchHistory(t)
    c.addSearchHistory('b')
    c.addSearchHistory('')
    expect(c.searchHistory.value).toEqual(['b', 'a', 'c'])
    for (let i = 1; i <= 8; i++) c.addSearchHistory(`t${i}`)
    expect(c.searchHistory.value).toHaveLength(10)
    expect(c.searchHistory.value.at(-1)).toBe('a')
    expect(StorageUtil.read(SEARCH_HISTORY_KEY)).toEqual(c.searchHistory.value)
    c.clearSearchHistory()
    expect(StorageUtil.read(SEARCH_HISTORY_KEY)).toBeUndefined()
  })
})

describe('CategoryController', () => {
  it.each([
    ['the service categories after 全部', { code: 0, data: [{ id: 3, name: '甜宠', sort: 1, status: true }] }, ['全部', '甜宠'], false],
    ['nothing when data is absent', { code: 500, msg: 'x' }, [], true],
  ])('shows %s', async (_name, body, names, toast) => {
    const { http } = fakeHttp(() => body)
    const c = new CategoryController(http)
    await c.fetchCategories()
    expect(c.categories.value.map((k) => k.name)).toEqual(names)
    expect(vi.mocked(ToastUtil.show).mock.calls.some(([t]) => t.startsWith('获取分类失败：'))).toBe(toast)
  })
})

describe('one failure, one message, on every catalogue list', () => {
  const lists: [string, (c: DramaController) => Promise<unknown>, string][] = [
    ['a theatre tab', (c) => c.loadDramaList(3, true), '加载剧集失败：'],
    ['a load-more of a theatre tab', (c) => c.loadDramaList(3, false), '加载剧集失败：'],
    ['the new dramas', (c) => c.loadNewDramaList(), '加载剧集失败：'],
    ['a search', (c) => c.loadDramaList(0, true, { keyword: '总裁' }), '加载剧集失败：'],
    ['the collected dramas', (c) => c.loadCollectedDramaList(), '加载剧集失败：'],
  ]
  const answers: [string, () => unknown, string][] = [
    ['a refusal', () => ({ code: 7, msg: '服务繁忙' }), '服务繁忙'],
    ['a refusal without a message', () => ({ code: 7 }), '请求失败，请稍后再试'],
    ['a body that is no envelope', () => '<html>502</html>', '数据格式错误，请稍后重试'],
    ['an accepted answer without data', () => ({ code: 0 }), '数据格式错误，请稍后重试'],
  ]
  it.each(lists.flatMap(([list, load, prefix]) => answers.map(([answer, body, text]) => [list, answer, load, body, prefix + text] as const)))(
    '%s, %s',
    async (_list, _answer, load, body, toast) => {
      await load(new DramaController(fakeHttp(body).http))
      expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([[toast]])
    },
  )

  it('the categories', async () => {
    const { http } = fakeHttp(() => ({ code: 7, msg: '服务繁忙' }))
    const c = new CategoryController(http)
    await c.fetchCategories()
    expect(vi.mocked(ToastUtil.show).mock.calls.at(-1)).toEqual(['获取分类失败：服务繁忙'])
  })
})
