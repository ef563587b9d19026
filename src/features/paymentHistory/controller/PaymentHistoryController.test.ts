/*
 * Checks how payment records are read from the service's answers and how the controller pages
 * through them across load-more, refresh and tab switches. A fake HTTP client answers each request
 * through a handler and records its parameters, so a test can compare the pages asked for with the
 * records stored. Deferred answers hold a request open where the order of arrival matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { parseRecord, PaymentHistoryController, recordIconSource } from './PaymentHistoryController'

// fetchPage logs failures other than a refusal, and several tests cause them on purpose.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const rec = (i: number) => ({ title: `t${i}`, create_time: `c${i}`, amount: i, icon: 'vip.png' })
/**
 * Builds a successful answer with n records numbered from the given start: page(100, 7, 7) holds
 * t100 to t106.
 */
const page = (from: number, n: number, total: number) => ({ code: 0, data: { list: Array.from({ length: n }, (_, k) => rec(from + k)), total } })

function history(handler: (call: FakeCall) => unknown) {
  const { http, calls } = fakeHttp(handler)
  return { c: new PaymentHistoryController(http), calls }
}

describe('records', () => {
  // Amounts become text, so 19.9 reads as '19.9'. An absent amount reads as '0', while the other
  // absent fields read as empty text.
  it.each([
    [{ title: 'a', create_time: 'b', amount: 19.9, icon: 'x.png' }, { title: 'a', time: 'b', price: '19.9', icon: 'x.png' }],
    [{ amount: 20 }, { title: '', time: '', price: '20', icon: '' }],
    [{}, { title: '', time: '', price: '0', icon: '' }],
  ])('%j reads as %j', (json, record) => expect(parseRecord(json, 0)).toEqual(record))

  it('a list element that is no object fails', () => expect(() => parseRecord('x', 0)).toThrow(TypeError))

  // A bare file name maps to our own asset folder. A slash fails the name pattern, so 'a/b.png'
  // gives nothing; 'x..png' passes the pattern and is stopped by the separate test for two dots.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['vip.png', '/assets/images/paymentHistory/vip.png'],
    ['../x', ''],
    ['a/b.png', ''],
    ['x..png', ''],
    ['', ''],
    ['javascript:alert(1)', ''],
  ])('icon %j comes from %j', (icon, src) => expect(recordIconSource(icon)).toBe(src))
})

describe('paging', () => {
  it('20 a page to the total, then nothing further is asked', async () => {
    // 45 records make pages of 20, 20 and 5.
    const { c, calls } = history((call) => page((Number(call.params.page) - 1) * 20, Number(call.params.page) < 3 ? 20 : 5, 45))
    c.onInit()
    // onInit does not return its fetch, so the test has to poll for the first page.
    await vi.waitFor(() => expect(c.vipRecords.value).toHaveLength(20))
    expect(calls[0].params).toEqual({ type: 'vip', pageSize: 20, page: 1 })
    await c.loadMore()
    await c.loadMore()
    expect(c.vipRecords.value).toHaveLength(45)
    expect(c.hasMore.value).toBe(false)
    // 45 records against a total of 45 end the paging inside loadMore, so the list of asked pages
    // stays at three.
    expect(await c.loadMore()).toBe('end')
    expect(calls.map((x) => x.params.page)).toEqual([1, 2, 3])
  })

  it('a failed load-more takes the page back, so the same page is asked again', async () => {
    let fail = true
    const { c, calls } = history((call) => (call.params.page === 2 && fail ? Promise.reject(networkError()) : page(0, 20, 45)))
    await c.fetchData()
    expect(await c.loadMore()).toBe('failed')
    // The page counts stored answers, so it is still 1 after page 2 failed, and the retry asks for
    // page 2 and not 3.
    expect(c.page).toBe(1)
    expect(c.isLoadingMore.value).toBe(false)
    fail = false
    await c.loadMore()
    expect(calls.map((x) => x.params.page)).toEqual([1, 2, 2])
  })

  // The columns are the answer, the number of records kept and whether more may exist. In the last
  // row the text total fails the whole answer, so its one valid record is not kept either.
  it.each([
    ['total 0 with records', page(0, 3, 0), 3, false],
    ['no data.list', { code: 0, data: { total: 9 } }, 0, false],
    ['a refusal', { code: 1, msg: 'x' }, 0, true],
    ['a total that is no integer', { code: 0, data: { list: [rec(1)], total: '1' } }, 0, true],
  ])('%s', async (_n, answer, count, hasMore) => {
    const { c, calls } = history(() => answer)
    await c.fetchData()
    // The total is 0 in these rows, so loadMore ends the paging without a second request.
    await c.loadMore()
    expect(c.vipRecords.value).toHaveLength(count)
    expect(c.hasMore.value).toBe(hasMore && c.total > 0)
    expect(calls).toHaveLength(1)
  })

  it('a tab switch drops the late answer, which neither lands nor clears the busy flag', async () => {
    const slowVip = deferred()
    const slowDrama = deferred()
    const { c } = history((call) => (call.params.type === 'vip' ? slowVip.promise : slowDrama.promise))
    const first = c.fetchData()
    // The switch resets the pager and starts the drama request while the VIP one is still open.
    c.switchTab(false)
    slowVip.resolve(page(0, 20, 45))
    await first
    expect(c.vipRecords.value).toEqual([])
    // The busy flag now belongs to the drama request, so the end of the dropped VIP request must
    // leave it set.
    expect(c.isLoading.value).toBe(true)
    slowDrama.resolve(page(100, 7, 7))
    await vi.waitFor(() => expect(c.isLoading.value).toBe(false))
    expect(c.getCurrentList().map((r) => r.title)).toEqual(['t100', 't101', 't102', 't103', 't104', 't105', 't106'])
  })

  it('a refresh starts from page 1 with both lists emptied', async () => {
    const { c, calls } = history((call) => page(0, 20, 45 + Number(call.params.page)))
    await c.fetchData()
    await c.loadMore()
    const refreshing = c.refreshData()
    // Read before the refresh is awaited: refreshData empties the list at once, not when the new
    // page arrives.
    expect(c.vipRecords.value).toEqual([])
    await refreshing
    expect(c.vipRecords.value).toHaveLength(20)
    expect(calls.at(-1)?.params.page).toBe(1)
  })
})

describe('first page', () => {
  it.each([
    ['records', page(0, 3, 3), 'loaded'],
    ['an empty list', page(0, 0, 0), 'loaded'],
    ['no data.list', { code: 0, data: { total: 0 } }, 'loaded'],
    ['a refusal', { code: 1, msg: 'x' }, 'failed'],
    ['a body that is no envelope', '<html>', 'failed'],
    ['a failed request', null, 'failed'],
  ])('%s: %s', async (_n, answer, status) => {
    // null marks a failed request, and its rejection is created when the request is made.
    const { c } = history(() => (answer === null ? Promise.reject(networkError()) : answer))
    const run = c.fetchData()
    // fetchData has been called but not awaited, so this reads the state while the request is
    // open.
    expect(c.firstLoad.value).toBe('loading')
    await run
    expect(c.firstLoad.value).toBe(status)
  })

  it('a failed load-more leaves the first page answered; "重试" after a failed first page loads it', async () => {
    let fail = true
    // While fail is set every page fails; afterwards page 2 alone does, which separates a failed
    // first page from a failed load-more.
    const { c } = history((call) => (fail || call.params.page === 2 ? Promise.reject(networkError()) : page(0, 20, 45)))
    await c.fetchData()
    expect(c.firstLoad.value).toBe('failed')
    fail = false
    await c.fetchData()
    expect(c.firstLoad.value).toBe('loaded')
    expect(await c.loadMore()).toBe('failed')
    expect(c.firstLoad.value).toBe('loaded')
  })
})
