/*
 * Mounts the ranking page over a controller that was registered beforehand with a fake HTTP
 * client, and checks what is drawn and when. Two things that normally belong to the browser are
 * run by hand: callbacks for the next frame are collected in a queue, and a stubbed
 * IntersectionObserver reports an element as near or away on request. Each step is followed by a
 * flush, so Vue has updated the DOM before it is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { fakeHttp } from '@/features/drama/testing/fakeHttp'
import { RankingController } from '../controller/RankingController'
import RankingPage from './RankingPage.vue'

// The frames are run by the test.
const frames: Array<() => void> = []
// Vitest moves this call above the imports. That works because `frames` is read only when a
// callback is queued, by which time the array exists.
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => frames.push(cb) }))

const page = (count: number) => ({ code: 0, data: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `剧${i + 1}` })) })

beforeEach(() => {
  // Callbacks left over from an earlier test must not run in this one.
  frames.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => Controllers.reset())

describe('RankingPage first draw', () => {
  it('draws a first screen of rows, then the rest and the footer a frame later, keeping the rows drawn', async () => {
    const { http, calls } = fakeHttp(() => page(10))
    // Registering it asks for the first page.
    Controllers.put(RankingController, () => new RankingController(http))
    // The ten entries have to be in before the mount; otherwise five rows could just mean that
    // data was still on its way.
    await flushPromises()
    const w = mount(RankingPage)
    const rows = () => w.findAll('[data-testid="ranking-row"]')
    expect(rows().map((r) => r.attributes('data-rank'))).toEqual(['1', '2', '3', '4', '5'])
    expect(w.find('[data-testid="ranking-footer"]').exists()).toBe(false)
    const first = rows()[0].element
    // splice(0) empties the queue before the callbacks run, so one queued by a running callback
    // waits for the next round.
    frames.splice(0).forEach((f) => f())
    await flushPromises()
    expect(rows()).toHaveLength(10)
    // toBe compares identity: the first row must be the same DOM element, not a new one with equal
    // content.
    expect(rows()[0].element).toBe(first)
    expect(w.find('[data-testid="ranking-footer"]').exists()).toBe(true)
    // Drawing the rest asks for nothing by itself.
    expect(calls).toHaveLength(1)
    w.unmount()
  })

  it('runs the footer spinner only while the footer is near view', async () => {
    // Each observed element's callback, to move it near and away.
    const observed = new Map<Element, (near: boolean) => void>()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          // The fake entry carries just the target and the near flag, hence the casts.
          observed.set(el, (near) => this.cb([{ target: el, isIntersecting: near } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
        }
        disconnect() {}
      },
    )
    try {
      const { http } = fakeHttp(() => page(10))
      Controllers.put(RankingController, () => new RankingController(http))
      await flushPromises()
      const w = mount(RankingPage)
      frames.splice(0).forEach((f) => f())
      await flushPromises()
      const footer = () => w.find('[data-testid="ranking-footer"]')
      const move = async (near: boolean) => {
        // The page observes the footer's parent element, so the callback is looked up by that; the
        // lookup throws if nothing observes it.
        observed.get(footer().element.parentElement!)!(near)
        await flushPromises()
        return footer().classes('footer--far')
      }
      // Until the observer has reported anything, the footer counts as far.
      expect(footer().classes('footer--far')).toBe(true)
      expect([await move(true), await move(false)]).toEqual([false, true])
      w.unmount()
    } finally {
      // The stub is global, so it has to go even when an expectation above throws.
      vi.unstubAllGlobals()
    }
  })
})
