/*
 * Pins down the paging of the message list: which pages are requested, what each load reports, and
 * what stays on screen when one fails. The controller runs on a fake HTTP client whose answers are
 * either computed from the page number or taken in turn from a queue. `pages` lists the page
 * numbers asked for, so a test can show that a call sent no request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, fakeHttp, networkError, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { MessageCenterController } from './MessageCenterController'

const items = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `公告${from + i}`, createAt: '2025-03-07 09:05:33' }))
/**
 * Pages of 20 cut from `total` entries. With 45, page 3 starts at id 41 and holds min(20, 45 - 40)
 * = 5; past the end the length is held at 0.
 */
const pageOf = (page: number, total = 45) => ({ code: 0, data: { list: items((page - 1) * 20 + 1, Math.max(0, Math.min(20, total - (page - 1) * 20))), total } })
const ids = (c: MessageCenterController) => c.messageList.value.map((e) => e.id)

let lines: string[]
beforeEach(() => {
  lines = []
  vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)))
})

function controller(handler: (call: FakeCall) => unknown) {
  const { http, calls } = fakeHttp(handler)
  return { c: new MessageCenterController(http), pages: () => calls.map((k) => k.params.page) }
}

describe('MessageCenterController paging', () => {
  it('loads page 1, then 2 and 3, then asks for nothing', async () => {
    const { c, pages } = controller((call) => pageOf(call.params.page as number))
    expect(await c.fetchData()).toBe('success')
    // The time loses its seconds, and keys absent from the answer take their defaults.
    expect(c.messageList.value[0]).toEqual({ id: 1, title: '公告1', content: '', time: '2025-03-07 09:05', is_read: 0, summary: '' })
    expect(await c.loadMoreData()).toBe('success')
    expect(await c.loadMoreData()).toBe('noMore')
    // The end is remembered: this call reports it without a request, so the pages stay 1, 2, 3.
    expect(await c.loadMoreData()).toBe('noMore')
    expect([pages(), ids(c).length]).toEqual([[1, 2, 3], 45])
    expect(lines).toContain('没有更多数据了')
  })

  it('asks for a failed page again, keeping the entries', async () => {
    // Functions rather than ready values, so the rejected promise is created only when its request
    // is made.
    const answers = [() => pageOf(1), () => Promise.reject(networkError()), () => pageOf(2)]
    const { c, pages } = controller(() => answers.shift()!())
    await c.fetchData()
    expect(await c.loadMoreData()).toBe('failed')
    expect([ids(c).length, c.isLoadingMore.value]).toEqual([20, false])
    await c.loadMoreData()
    // A failed load does not advance the page: 2 is asked for twice, and the list grows from 20 to
    // 40.
    expect([pages(), ids(c).length]).toEqual([[1, 2, 2], 40])
    expect(lines.some((l) => l.startsWith('请求异常222: '))).toBe(true)
    expect(lines.find((l) => l.startsWith('异常堆栈: '))).not.toMatch(/config|token/)
  })

  // Without a total the controller keeps 0, so even a full page of 20 is taken as the last.
  it.each([
    ['a list without total', { code: 0, data: { list: items(1, 20) } }, 20],
    ['a bare list', { code: 0, data: items(1, 3) }, 3],
    ['no data', { code: 0 }, 0],
  ])('%s loads what it has and no further page', async (_name, body, count) => {
    const { c, pages } = controller(() => body)
    await c.fetchData()
    expect(await c.loadMoreData()).toBe('noMore')
    expect([ids(c).length, c.total, pages(), c.loaded.value]).toEqual([count, 0, [1], true])
  })

  // Only 20 of 45 entries have come, yet the empty page 2 settles it; otherwise each further call
  // would request again.
  it('a load-more without entries ends the paging although total is not reached', async () => {
    const answers = [pageOf(1), { code: 0, data: { list: [], total: 45 } }]
    const { c, pages } = controller(() => answers.shift())
    await c.fetchData()
    expect(await c.loadMoreData()).toBe('noMore')
    expect(await c.loadMoreData()).toBe('noMore')
    expect(pages()).toEqual([1, 2])
  })

  it.each([
    ['refused', { code: 1, msg: '维护中' }],
    ['a text total', { code: 0, data: { list: items(1, 2), total: '45' } }],
    ['a body that is not a map', 'oops'],
  ])('a first page %s keeps the shown entries and marks the failure', async (_name, bad) => {
    const answers: unknown[] = [pageOf(1), bad]
    const { c } = controller(() => answers.shift())
    await c.fetchData()
    expect(await c.refreshData()).toBe('failed')
    expect([ids(c).length, c.loadFailed.value, c.isLoading.value]).toEqual([20, true, false])
  })

  it('a refresh keeps the entries until it arrives, and drops an older answer that comes later', async () => {
    const first = deferred<unknown>()
    const answers: Array<() => unknown> = [() => pageOf(1), () => first.promise, () => ({ code: 0, data: { list: items(100, 2), total: 2 } })]
    const { c } = controller(() => answers.shift()!())
    await c.fetchData()
    // This refresh hangs while the next one completes with ids 100 and 101. Its late answer, 20
    // entries of 45, must change neither the list nor the total of 2.
    const slow = c.refreshData()
    expect(ids(c)).toHaveLength(20)
    await c.refreshData()
    first.resolve(pageOf(1))
    await slow
    expect([ids(c), c.total, c.isLoading.value]).toEqual([[100, 101], 2, false])
  })

  it('an opened entry loses its dot; absent is_read counts as unread', async () => {
    const { c } = controller(() => ({ code: 0, data: { list: [{ id: 'a' }, { id: 'b', is_read: 1 }], total: 2 } }))
    await c.fetchData()
    c.markRead(0)
    // Marking an entry that is already read leaves it at 1.
    c.markRead(1)
    expect(c.messageList.value.map((e) => e.is_read)).toEqual([1, 1])
  })
})
