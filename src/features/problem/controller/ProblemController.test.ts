/*
 * Checks that the FAQ controller keeps the questions in step with the selected category through
 * paging, failures and overlapping requests. A fake repository answers by category and page and
 * logs each request as a short key such as 'a2', so the order of requests can be compared
 * directly. Deferred answers let a chip change overtake a request that is still open.
 */
import { describe, expect, it } from 'vitest'
import { deferred } from '@/features/drama/testing/fakeHttp'
import { FaqItemModel, FaqPage, ProblemTab } from '../models/problemModels'
import type { ProblemRepository } from '../repository/ProblemRepository'
import { ProblemController } from './ProblemController'

const TABS = [new ProblemTab('a', 'A'), new ProblemTab('b', 'B')]
/**
 * Titles carry the category and a running number: page 2 of 'a' starts at 'a10'. The total is
 * passed separately from n, because it decides whether more pages exist.
 */
const page = (cat: string, p: number, n: number, total: number) =>
  new FaqPage(Array.from({ length: n }, (_, i) => new FaqItemModel(`${cat}${(p - 1) * 10 + i}`, '')), total, p, 10)

/**
 * A plain Error is thrown inside fetchFaqs, so the rejection arises when the page is asked for.
 */
type Answer = FaqPage | Promise<FaqPage> | Error
function repo(answer: (cat: string, p: number) => Answer, tabs: () => Promise<ProblemTab[]> = async () => TABS) {
  const calls: string[] = []
  const r: ProblemRepository = {
    fetchTabs: tabs,
    async fetchFaqs(p, _size, cat) {
      calls.push(`${cat}${p}`)
      const a = answer(cat, p)
      if (a instanceof Error) throw a
      return a
    },
  }
  return { r, calls }
}
const titles = (c: ProblemController) => c.faqs.value.map((f) => f.title)

describe('ProblemController', () => {
  it('opens on the first category; pages 2 and 3 of 25, then nothing', async () => {
    const { r, calls } = repo((cat, p) => page(cat, p, p < 3 ? 10 : 5, 25))
    const c = new ProblemController(r)
    // Awaited directly instead of through onInit, which neither returns the promise nor lets its
    // failure out.
    await c._bootstrap()
    await c.loadMore()
    await c.loadMore()
    expect(c.hasMore.value).toBe(false)
    await c.loadMore()
    // 10 + 10 + 5 questions reach the total of 25, so the fourth loadMore returns without a
    // request.
    expect([calls, titles(c).length, c.page]).toEqual([['a1', 'a2', 'a3'], 25, 3])
  })

  it('a failed page is asked again and the questions stay', async () => {
    let fail = true
    // The comma expression clears fail while it produces the error, so page 2 fails once and its
    // retry succeeds.
    const { r, calls } = repo((cat, p) => (p === 2 && fail ? ((fail = false), new Error('x')) : page(cat, p, 10, 25)))
    const c = new ProblemController(r)
    await c._bootstrap()
    await expect(c.loadMore()).rejects.toThrow()
    expect([titles(c).length, c.page, c.isLoadingMore.value]).toEqual([10, 1, false])
    await c.loadMore()
    expect(calls).toEqual(['a1', 'a2', 'a2'])
  })

  it('a chip tapped during a slow refresh shows its own questions, and the late answer is dropped', async () => {
    const slowA = deferred<FaqPage>()
    let first = true
    const { r, calls } = repo((cat, p) => (cat === 'a' && first ? ((first = false), slowA.promise) : page(cat, p, 3, 3)))
    const c = new ProblemController(r)
    c.tabs.value = TABS
    const pull = c.refresh()
    // A refresh is already running, so this tap sets the again flag and waits for the same run.
    // Once the late 'a' answer is dropped, the loop goes round and asks for 'b1'.
    const tap = c.changeTab(1)
    expect(c.faqs.value).toEqual([])
    slowA.resolve(page('a', 1, 10, 25))
    await Promise.all([pull, tap])
    expect([c.currentIndex.value, titles(c), calls, c.isRefreshing.value]).toEqual([1, ['b0', 'b1', 'b2'], ['a1', 'b1'], false])
  })

  it('tapping the selected chip again reloads its first page', async () => {
    const { r, calls } = repo((cat, p) => page(cat, p, 2, 2))
    const c = new ProblemController(r)
    await c._bootstrap()
    // The index is unchanged, so the list is not reset, but changeTab still refreshes it.
    await c.changeTab(0)
    expect(calls).toEqual(['a1', 'a1'])
  })

  it('a load-more overtaken by a chip change does not land in the new list', async () => {
    const slow = deferred<FaqPage>()
    const { r } = repo((cat, p) => (cat === 'a' && p === 2 ? slow.promise : page(cat, p, cat === 'a' ? 10 : 1, cat === 'a' ? 25 : 1)))
    const c = new ProblemController(r)
    await c._bootstrap()
    const more = c.loadMore()
    // The chip change does not wait for the open load-more; it completes with 'b0' before page 2
    // of 'a' arrives.
    await c.changeTab(1)
    slow.resolve(page('a', 2, 10, 25))
    // A dropped answer is not a failure, so this load-more resolves instead of throwing.
    await more
    expect(titles(c)).toEqual(['b0'])
  })

  it('failed categories are marked; a failed first page with nothing shown is marked', async () => {
    const c = new ProblemController(repo(() => page('a', 1, 1, 1), async () => Promise.reject(new Error('x'))).r)
    await expect(c._bootstrap()).rejects.toThrow()
    expect([c.tabsFailed.value, c.isBootstrapping.value, c.tabs.value]).toEqual([true, false, []])
    // Here the categories load and the first page of questions fails, so the other flag must be
    // set.
    const d = new ProblemController(repo(() => new Error('x')).r)
    await expect(d._bootstrap()).rejects.toThrow()
    expect([d.tabsFailed.value, d.faqsFailed.value]).toEqual([false, true])
  })
})
