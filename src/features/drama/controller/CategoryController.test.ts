import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { InternalAxiosRequestConfig } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { answering } from '@/core/network/testAdapter'
import { memoryBox } from '@/core/platform/kvBox'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { CategoryController, startTheatreTab } from './CategoryController'
import { DramaController } from './DramaController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const seen: InternalAxiosRequestConfig[] = []
const sent = () => seen.map((c) => `${c.url}${c.params?.isNew ? ' new' : ''}`)

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  await StorageUtil.init({ box: memoryBox(), cipher: null })
  seen.length = 0
  ApiClient.instance.httpClient.defaults.adapter = answering({ body: { code: 0, data: { list: [] } } }, seen)
})

afterEach(() => Controllers.reset())

// Answers are handled in the order they come back: the largest pictures of
// the first screen (the grid's first page, the banners) go out first.
describe('the theatre tab start', () => {
  it('asks for the grid and the banners before the new dramas and the categories', async () => {
    const c = startTheatreTab()
    await vi.waitFor(() => expect(seen).toHaveLength(4))
    expect(sent()).toEqual(['drama/list', 'banner/list', 'drama/list new', 'drama/category/list'])
    expect(seen[0].params).toMatchObject({ categoryIdStr: '0', page: 1 })
    await expect(c.takeAllFirstLoad()).resolves.toBe(true)
    expect(c.takeAllFirstLoad()).toBeNull()
  })

  it('with the drama controller made already, asks for the same four once', async () => {
    Controllers.put(DramaController, () => new DramaController(), { permanent: true })
    startTheatreTab()
    expect(startTheatreTab()).toBe(Controllers.find(CategoryController))
    await vi.waitFor(() => expect(seen).toHaveLength(4))
    expect([...sent()].sort()).toEqual(['banner/list', 'drama/category/list', 'drama/list', 'drama/list new'])
  })
})
