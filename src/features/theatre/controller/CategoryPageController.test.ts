/*
 * Drives the filter page's controller from the arrival of the category tree through taps to a next
 * page, and checks which list requests result. The setup function answers the tree URL as each
 * test wishes and other URLs with one drama. The controller does not await the loads it starts, so
 * the tests poll or flush before they look at the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { DramaController } from '@/features/drama/controller/DramaController'
import { dramaPage, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { CategoryPageController } from './CategoryPageController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const node = (id: unknown, name: string, child: unknown[] = []) => ({ id, name, sort: 1, status: true, child })
/**
 * Node 61 is a grandchild and root 3 is neither the theme nor the audience root, so 61 and 30 must
 * not appear in the rows.
 */
const tree = [node(1, '题材', [node(5, '都市'), node(6, '古装', [node(61, '宫廷')])]), node(2, '受众', [node(12, '女生')]), node(3, '其他', [node(30, 'x')])]

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})
afterEach(() => Controllers.reset())

function setup(answerTree: (call: FakeCall) => unknown) {
  const { http, calls } = fakeHttp((call) => (call.url === 'drama/category/all_list' ? answerTree(call) : dramaPage([1])))
  Controllers.put(DramaController, () => new DramaController(http))
  const c = Controllers.put(CategoryPageController, () => new CategoryPageController(http))
  // Leaves out the new-drama requests, which carry isNew and are not caused by the filter.
  const keys = () => calls.filter((k) => k.url === 'drama/list' && k.params.isNew === undefined).map((k) => [k.params.categoryIdStr, k.params.page])
  return { c, keys }
}

describe('CategoryPageController', () => {
  it('shows the direct children of roots 1 and 2 and loads "0,0" when the tree arrives; taps load page 1 of the new pair', async () => {
    const { c, keys } = setup(() => ({ code: 0, data: tree }))
    expect(c.listKey.value).toBe('0,0')
    await vi.waitFor(() => expect(keys()).toEqual([['0,0', 1]]))
    expect(c.themeCategories.value.map((n) => n.id)).toEqual([5, 6])
    expect(c.audienceCategories.value.map((n) => n.id)).toEqual([12])
    c.selectTheme(6)
    c.selectAudience(12)
    c.selectAudience(12)
    c.selectTheme(0)
    await vi.waitFor(() => expect(keys()).toHaveLength(5))
    // Each tap loads page 1, the repeated tap on 12 included. The key joins both choices: theme 6
    // gives "6,0", audience 12 then gives "6,12", and going back to theme 0 keeps the audience as
    // "0,12".
    expect(keys().slice(1)).toEqual([['6,0', 1], ['6,12', 1], ['6,12', 1], ['0,12', 1]])
    // The load below can ask for page 2 only after page 1 of this key has landed and set its next
    // page.
    await vi.waitFor(() => expect(c.dramaController.nextPageMap.value.get('0,12')).toBe(2))
    await c.loadData(c.listKey.value, false)
    expect(keys().at(-1)).toEqual(['0,12', 2])
  })

  // The last column tells whether "0,0" is loaded. A tree request that resolves starts that load
  // even when it brings no categories; one that rejects does not. In the first row the id '7' is
  // read as 7 and 'x' as 0.
  it.each([
    ['a tree without an audience root', () => ({ code: 0, data: [node(1, '题材', [node('7', 'a'), node('x', 'b')])] }), [7, 0], true],
    ['an answer without data', () => ({ code: 500, msg: 'x' }), [], true],
    ['a tree that does not parse', () => ({ code: 0, data: [node(1.5, 'bad')] }), [], false],
    ['a failed request', () => Promise.reject(networkError()), [], false],
  ])('with %s', async (_name, answer, themeIds, loads) => {
    const { c, keys } = setup(answer)
    await flushPromises()
    expect(c.themeCategories.value.map((n) => n.id)).toEqual(themeIds)
    expect(c.audienceCategories.value).toEqual([])
    expect(keys()).toEqual(loads ? [['0,0', 1]] : [])
  })
})
