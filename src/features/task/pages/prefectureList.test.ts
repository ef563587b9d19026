/*
 * Drives PrefectureList against a fake HTTP client and checks the requests it sends, the outcome
 * it returns and the state left after each load. Two page rules are kept apart here: `hasMore`
 * only says whether the last good page was full, while the pager itself may end only from page 2
 * on. Console and toast are silenced before each test, so failure paths can run quietly and the
 * toast can be asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { PrefectureList } from './prefectureList'

const drama = (id: number, extra: Record<string, unknown> = {}) => ({ id, title: `剧${id}`, ...extra })
const page = (items: unknown[]) => ({ code: 0, msg: 'ok', data: { list: items } })
const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => drama(from + i))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

/**
 * `answer` runs for each request, so a test that closes over a `let` can change what the next load
 * receives.
 */
function list(answer: (c: FakeCall) => unknown) {
  const fake = fakeHttp(answer)
  return { l: new PrefectureList(fake.http), calls: fake.calls }
}

describe('the task drama zone list', () => {
  it('a full first page pages on; a short one ends the next load with "no more"', async () => {
    let answer: unknown = page(ids(15))
    const { l, calls } = list(() => answer)
    expect(await l.load(true)).toBe('success')
    expect(l.hasMore).toBe(true)
    answer = page(ids(3, 16))
    // Page 2 brings 3 of 15, so the outcome is "noMore", yet its dramas are still appended: 15 + 3
    // = 18.
    expect(await l.load(false)).toBe('noMore')
    expect(calls.map((c) => c.params)).toEqual([
      { page: 1, pageSize: 15, isTask: 1 },
      { page: 2, pageSize: 15, isTask: 1 },
    ])
    expect(l.dramas.value).toHaveLength(18)
  })

  it('a short first page still lets a pull-up ask for page 2; a refresh never reports "no more"', async () => {
    const { l, calls } = list(() => page(ids(4)))
    expect(await l.load(true)).toBe('success')
    // 4 is less than 15, so `hasMore` is false; the load above still returned 'success' because it
    // was a refresh.
    expect(l.hasMore).toBe(false)
    await l.load(false)
    expect(calls[1].params.page).toBe(2)
  })

  it('a refresh after three pages asks for page 1, keeps only its dramas, and pages from 2 again', async () => {
    const { l, calls } = list(() => page(ids(15)))
    await l.load(true)
    await l.load(false)
    await l.load(false)
    await l.load(true)
    expect(l.dramas.value).toHaveLength(15)
    await l.load(false)
    expect(calls.map((c) => c.params.page)).toEqual([1, 2, 3, 1, 2])
  })

  it('records last watched episodes from the first present spelling and keeps them over later loads', async () => {
    // Drama 1 gets no entry: its first spelling is present with 0, which beats the 5 and is below
    // 1. Drama 0 is left out for its id.
    let answer: unknown = page([drama(1, { last_watch_episode: 0, watch_progress: 5 }), drama(2, { lastWatchEpisode: 4 }), drama(0, { watch_progress: 3 })])
    const { l } = list(() => answer)
    await l.load(true)
    expect([...l.lastWatched.value]).toEqual([[2, 4]])
    // Drama 2 now reports no episode. Each load merges into a copy of the earlier map, so its 4
    // stays.
    answer = page([drama(2)])
    await l.load(true)
    expect(l.lastWatched.value.get(2)).toBe(4)
  })

  it('a wrong last watched type fails the whole load with the toast and changes nothing', async () => {
    let answer: unknown = page(ids(15))
    const { l } = list(() => answer)
    await l.load(true)
    // The text '3' throws while the answer is still being read, before the page is handed to the
    // list.
    answer = page([drama(1, { last_watch_episode: '3' })])
    await l.load(false)
    expect(ToastUtil.show).toHaveBeenCalledWith('加载失败，请稍后重试')
    expect(l.dramas.value).toHaveLength(15)
    // The failed page does not advance the pager, so the next pull-up asks for page 2 again.
    expect(l.pageNumber).toBe(2)
    expect(l.hasMore).toBe(true)
  })

  it('a call while a load runs is turned away at once; a refusal changes nothing and counts as not answered', async () => {
    const { l } = list(() => ({ code: 1, msg: '忙' }))
    // Not awaited on purpose: the second call has to arrive while the pager's state is still
    // 'loading'.
    const first = l.load(true)
    expect(await l.load(true)).toBe('busy')
    await first
    expect(l.answered.value).toBe(false)
    expect(l.pageNumber).toBe(1)
  })
})
