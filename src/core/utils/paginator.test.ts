/*
 * Drives a `Paginator` through overlapping loads whose answers arrive in an order the test picks.
 * `harness` keeps each fetch open in `asked`; a test starts loads, settles requests by index, then
 * compares the outcomes with the list and its flags. The flow table covers plain sequences, the
 * single tests cover late answers and reset, and the last table feeds pages to each end rule until
 * the list closes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import {
  endAfterFirstPage,
  endByEmptyPage,
  endByServiceWord,
  endByShortPage,
  endByTotal,
  Paginator,
  type EndRule,
  type LoadOutcome,
  type PageAnswer,
} from './paginator'

/**
 * One request in flight: the page asked for and the two ways to settle it.
 */
interface Pending {
  page: number
  answer: (a: PageAnswer<string>) => Promise<void>
  fail: () => Promise<void>
}

/** A paginator whose fetches wait until the test answers them, in any order. */
function harness(isEnd: EndRule = endByTotal, loadMoreDuringRefresh = false) {
  // Indexed by the order of the fetch calls, not by page number: a refresh after two loads is
  // `asked[2]` although it asks for page 1.
  const asked: Pending[] = []
  const p = new Paginator<string>({
    isEnd,
    loadMoreDuringRefresh,
    fetch: (page) =>
      new Promise<PageAnswer<string>>((resolve, reject) => {
        // Flushing after the settle lets the paginator's own continuations finish, so the caller
        // can assert, or start the next load, right after awaiting it.
        const settle = async (f: () => void) => {
          f()
          await flushPromises()
        }
        asked.push({ page, answer: (a) => settle(() => resolve(a)), fail: () => settle(() => reject(new Error('down'))) })
      }),
  })
  return { p, asked }
}

const items = (page: number, n: number) => Array.from({ length: n }, (_, i) => `p${page}-${i + 1}`)
/**
 * With ten entries a page and a total of 25, pages 1 and 2 leave more to load and page 3 needs
 * five entries.
 */
const full = (page: number, total = 25): PageAnswer<string> => ({ items: items(page, 10), total })

type Step = (h: ReturnType<typeof harness>, outcomes: Promise<LoadOutcome>[]) => Promise<void> | void

/**
 * Stores the load's promise without returning it. Awaiting it here would hang, since it settles
 * after a later `answer` or `fail` step.
 */
const refresh: Step = ({ p }, o) => void o.push(p.refresh())
const more: Step = ({ p }, o) => void o.push(p.loadMore())
/**
 * `i` is an index into `asked`. Without a given answer, the request gets a full page for the
 * number it asked for.
 */
const answer =
  (i: number, a?: PageAnswer<string>): Step =>
  ({ asked }) =>
    asked[i].answer(a ?? full(asked[i].page))
const fail =
  (i: number): Step =>
  ({ asked }) =>
    asked[i].fail()

describe('Paginator flows', () => {
  // Outcomes stand in the order the loads were started, not the order they settled. In the row
  // where a refresh overtakes a load-more, the requests are page 1, page 2, page 1; answering
  // index 1 after the refresh gives "dropped", and the three entries of index 2 are what remains.
  // A refused load-more makes no request, so it takes up no index.
  it.each<[string, Step[], { pages: number[]; outcomes: LoadOutcome[]; count: number; page: number; state: string; firstPage?: string }]>([
    ['first load', [refresh, answer(0)], { pages: [1], outcomes: ['more'], count: 10, page: 1, state: 'idle', firstPage: 'loaded' }],
    ['load-more appends the next page', [refresh, answer(0), more, answer(1)], { pages: [1, 2], outcomes: ['more', 'more'], count: 20, page: 2, state: 'idle' }],
    [
      'a load-more is refused while a first page is on its way',
      [refresh, more, answer(0)],
      { pages: [1], outcomes: ['more', 'refused'], count: 10, page: 1, state: 'idle' },
    ],
    [
      'a refresh during a load-more drops the late page, which leaves the refresh busy',
      [refresh, answer(0), more, refresh, answer(1), answer(2, { items: items(1, 3), total: 3 })],
      { pages: [1, 2, 1], outcomes: ['more', 'dropped', 'end'], count: 3, page: 1, state: 'done' },
    ],
    [
      'a failed page is asked again',
      [refresh, answer(0), more, fail(1), more, answer(2)],
      { pages: [1, 2, 2], outcomes: ['more', 'failed', 'more'], count: 20, page: 2, state: 'idle', firstPage: 'loaded' },
    ],
    [
      'a late first page is dropped and never lands in the newer list',
      [refresh, refresh, answer(1, { items: ['new'], total: 1 }), answer(0)],
      { pages: [1, 1], outcomes: ['dropped', 'end'], count: 1, page: 1, state: 'done' },
    ],
    [
      'a failed first page keeps the shown entries',
      [refresh, answer(0), refresh, fail(1)],
      { pages: [1, 1], outcomes: ['more', 'failed'], count: 10, page: 1, state: 'error', firstPage: 'failed' },
    ],
    ['nothing after the end', [refresh, answer(0, { items: ['a'], total: 1 }), more], { pages: [1], outcomes: ['end', 'refused'], count: 1, page: 1, state: 'done' }],
  ])('%s', async (_name, steps, want) => {
    const h = harness()
    const outcomes: Promise<LoadOutcome>[] = []
    for (const step of steps) await step(h, outcomes)
    expect(h.asked.map((a) => a.page)).toEqual(want.pages)
    // Waits for each started load, so a row has to settle every request it opens or the test times
    // out.
    expect(await Promise.all(outcomes)).toEqual(want.outcomes)
    expect(h.p.items.value).toHaveLength(want.count)
    expect(h.p.page).toBe(want.page)
    expect(h.p.state.value).toBe(want.state)
    if (want.firstPage) expect(h.p.firstPage.value).toBe(want.firstPage)
  })

  it.each([
    ['a refresh superseded by a refresh', false],
    ['a load-more superseded by a refresh', true],
  ])('a late answer never clears the busy flag of the load that superseded it: %s', async (_name, fromMore) => {
    const h = harness()
    if (fromMore) {
      // `asked[0]` is read straight after this call, so the tests need `refresh` to call `fetch`
      // before it first yields.
      void h.p.refresh()
      await h.asked[0].answer(full(1))
    }
    const late = fromMore ? h.p.loadMore() : h.p.refresh()
    void h.p.refresh()
    // The load-more case already has an answered request at index 0, so the two open ones are
    // taken from the end.
    const [older, newer] = h.asked.slice(-2)
    await older.answer(full(older.page))
    expect(await late).toBe('dropped')
    // The older answer is in, yet the newer refresh must still show as busy and the list as
    // loading.
    expect([h.p.refreshing.value, h.p.loadingMore.value, h.p.state.value]).toEqual([true, false, 'loading'])
    await newer.answer(full(1))
    expect([h.p.refreshing.value, h.p.state.value, h.p.items.value.length]).toEqual([false, 'idle', 10])
  })

  // Requests in order: page 1, the refresh's page 1, page 2, page 3. Page 2 arrives while the
  // refresh is open and makes 20 entries; the refresh then replaces them with 10, and page 3,
  // answered after that, is dropped.
  it('a list that allows it loads more during a refresh; that page lands only before the refresh does', async () => {
    const h = harness(endByTotal, true)
    void h.p.refresh()
    await h.asked[0].answer(full(1))
    void h.p.refresh()
    const early = h.p.loadMore()
    await h.asked[2].answer(full(2))
    expect(await early).toBe('more')
    expect(h.p.items.value).toHaveLength(20)
    const late = h.p.loadMore()
    await h.asked[1].answer(full(1))
    await h.asked[3].answer(full(3))
    expect(await late).toBe('dropped')
    expect(h.p.items.value).toEqual(items(1, 10))
    // A dropped load-more must not leave its own busy flag set.
    expect(h.p.loadingMore.value).toBe(false)
  })

  it('reset empties the list at once and drops what is on its way', async () => {
    const h = harness()
    void h.p.refresh()
    await h.asked[0].answer(full(1))
    const running = h.p.loadMore()
    // Nothing is awaited between this call and the three checks after it, so the emptying has to
    // be synchronous.
    h.p.reset()
    expect(h.p.items.value).toEqual([])
    expect(h.p.state.value).toBe('idle')
    expect(h.p.firstPage.value).toBeUndefined()
    await h.asked[1].answer(full(2))
    expect(await running).toBe('dropped')
    expect(h.p.items.value).toEqual([])
  })
})

describe('end rules', () => {
  // Each row: the rule and the pages answered in turn; the end comes after the last.
  it.each<[string, EndRule, PageAnswer<string>[]]>([
    ['by total: 25 in pages of 10', endByTotal, [full(1), full(2), { items: items(3, 5), total: 25 }]],
    ['by total: the count absent', endByTotal, [{ items: items(1, 10) }]],
    ['by a short page', endByShortPage(10), [full(1), full(2), { items: items(3, 9) }]],
    ['by a short page: a full page, then an empty one', endByShortPage(10), [full(1), { items: [] }]],
    ['by an empty page', endByEmptyPage, [{ items: items(1, 3) }, { items: items(2, 1) }, { items: [] }]],
    ['by the service word', endByServiceWord, [{ items: items(1, 10), more: true }, { items: items(2, 10), more: false }]],
    ['a list of one page', endAfterFirstPage, [{ items: items(1, 10) }]],
  ])('%s', async (_name, rule, pages) => {
    const h = harness(rule)
    const ends: boolean[] = []
    void h.p.refresh()
    for (const [i, page] of pages.entries()) {
      // The first page comes from the refresh above; each later one needs its own load-more, which
      // makes request `i` match page `i`.
      if (i > 0) void h.p.loadMore()
      await h.asked[i].answer(page)
      ends.push(!h.p.hasMore)
    }
    // For three pages this expects false, false, true: ending a page early fails just as ending
    // late does.
    expect(ends).toEqual(pages.map((_, i) => i === pages.length - 1))
    expect(await h.p.loadMore()).toBe('refused')
    // The refused load-more must not have reached `fetch`.
    expect(h.asked).toHaveLength(pages.length)
  })
})
