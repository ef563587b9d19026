/*
 * Drives RankingController over a fake HTTP client that records the calls and answers with pages,
 * with promises the test holds open, or with failures. The first group follows paging: when the
 * next page is asked for, when the list ends, and what a failed page leaves behind. The second
 * starts a newer load while an older one is still open, then settles the older one first, to show
 * that only the newer load may change the list, the error and the busy flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { RankingController } from './RankingController'

/**
 * Ids run upward from `from`: page(11, 9) holds 11 to 19, and as fewer than 10 entries it counts
 * as the last page.
 */
const page = (from: number, count: number) => ({ code: 0, data: Array.from({ length: count }, (_, i) => ({ id: from + i, title: `剧${from + i}` })) })
const ids = (c: RankingController) => c.rankingList.value.map((e) => e.id)

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('RankingController paging', () => {
  it('moves on after a full page, ends after a short one, and then asks for nothing more', async () => {
    const { http, calls } = fakeHttp((call) => (call.params.page === 1 ? page(1, 10) : page(11, 9)))
    const c = new RankingController(http)
    await c.fetchRankingList({ isRefresh: true })
    expect([c.currentPage, c.reachedEnd.value]).toEqual([2, false])
    await c.fetchRankingList()
    // The number stays 2 for another reason than before: after page 1 it was the page to ask for
    // next, and now that the end is reached it is the last page's own number.
    expect([c.currentPage, c.reachedEnd.value, ids(c).length]).toEqual([2, true, 19])
    await c.fetchRankingList()
    expect(calls).toHaveLength(2)
  })

  it('asks for the next page when one of the last four rows or the footer row is built, once at a time', async () => {
    // Page 2 stays open until the gate resolves, so the second row build below falls within the
    // running load.
    const gate = deferred<unknown>()
    const { http, calls } = fakeHttp((call) => (call.params.page === 1 ? page(1, 10) : gate.promise))
    const c = new RankingController(http)
    await c.refreshList()
    // With 10 entries the rule is index > 5: row 5 asks for nothing and row 6 does. Index 10 is
    // the footer row, which would ask too but finds the load already running.
    c.onRowBuilt(5)
    expect(calls).toHaveLength(1)
    c.onRowBuilt(6)
    c.onRowBuilt(10)
    expect(calls.map((k) => k.params.page)).toEqual([1, 2])
    gate.resolve(page(11, 10))
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(ids(c)).toHaveLength(20)
  })

  it('keeps the entries after a failed next page and asks again when a last row is built again', async () => {
    const answers: Array<() => unknown> = [() => page(1, 10), () => Promise.reject(networkError()), () => page(11, 3)]
    const { http } = fakeHttp(() => answers.shift()!())
    const c = new RankingController(http)
    await c.refreshList()
    await c.fetchRankingList()
    expect([c.hasError.value, c.errorMessage.value, ids(c).length]).toEqual([true, '获取排行榜列表失败: 网络连接失败', 10])
    // A failed page sets neither the busy flag nor the end, so the prefetch rule lets the same
    // request through again.
    c.onRowBuilt(10)
    await vi.waitFor(() => expect(ids(c)).toHaveLength(13))
    expect(c.hasError.value).toBe(false)
  })
})

describe('RankingController types and superseded answers', () => {
  it('a tap on the selected type sends nothing; another type empties the list and asks for its page 1', async () => {
    const gate = deferred<unknown>()
    const { http, calls } = fakeHttp((call: FakeCall) => (call.params.rankType === 'hot' ? page(1, 10) : gate.promise))
    const c = new RankingController(http)
    c.onInit()
    await vi.waitFor(() => expect(ids(c)).toHaveLength(10))
    // 'hot' is the type the controller starts with, so this call returns before touching the list.
    c.switchRankingType('hot')
    c.switchRankingType('newDrama')
    // The old entries must be gone while the new request is still open, or they would stand under
    // the wrong type.
    expect(ids(c)).toEqual([])
    expect(calls.map((k) => k.params.rankType)).toEqual(['hot', 'new'])
    expect(calls[1].params.page).toBe(1)
    // An empty page is also a short one, so it ends the list.
    gate.resolve(page(50, 0))
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(c.reachedEnd.value).toBe(true)
  })

  it.each([
    ['a type the user has left', (c: RankingController) => c.switchRankingType('rising')],
    ['a list refreshed since', (c: RankingController) => void c.refreshList()],
  ])('drops the late answer of %s and leaves the busy flag to the newer load', async (_name, supersede) => {
    const gates = [deferred<unknown>(), deferred<unknown>()]
    // The copy is used up as requests arrive, while `gates` keeps its positions, so the test can
    // settle the loads in an order of its choice.
    const pending = [...gates]
    const { http } = fakeHttp(() => pending.shift()!.promise)
    const c = new RankingController(http)
    const older = c.refreshList()
    supersede(c)
    gates[0].resolve(page(100, 10))
    await older
    // The ten late entries, 100 to 109, must not show, and the flag stays up because the second
    // load is still open.
    expect([ids(c), c.isLoading.value]).toEqual([[], true])
    gates[1].resolve(page(1, 4))
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(ids(c)).toEqual([1, 2, 3, 4])
  })

  it('a failed refresh shows the failure with an empty list; a late failure of a superseded load shows nothing', async () => {
    const gates = [deferred<unknown>(), deferred<unknown>()]
    const pending = [...gates]
    const { http } = fakeHttp(() => pending.shift()!.promise)
    const c = new RankingController(http)
    const older = c.refreshList()
    const newer = c.refreshList()
    gates[0].reject(networkError())
    await older
    expect(c.hasError.value).toBe(false)
    // A `data` that is text makes the repository throw with the data-format text, which the
    // failure view then shows.
    gates[1].resolve({ code: 0, data: 'x' })
    await newer
    expect([c.hasError.value, ids(c), c.isLoading.value]).toEqual([true, [], false])
    expect(c.errorMessage.value).toBe('数据格式错误，请稍后重试')
  })
})
