/*
 * Exercises the load-more rules from the bottom up: the input watcher on a bare element, the
 * controller with `runAction`, the mounted component's footer, and the list phase. No layout
 * engine runs here, so the watcher tests share a harness that supplies position, distance,
 * visibility and time by hand. Each test feeds events or state calls in order and then reads
 * request counts or statuses. The component tests run on fake timers, because the completed footer
 * returns to idle through a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RefreshLoadMore from './RefreshLoadMore.vue'
import { INPUT_WINDOW_MS, listPhase, RefreshLoadController, runAction, watchLoadMore } from './refreshLoad'

/** A scroller whose position and remaining distance the test sets. */
function scroller(initialDistance = 500) {
  const el = document.createElement('div')
  let top = 0
  const s = { el, distance: initialDistance, visible: true, clock: 1_000, requests: 0, armed: [] as boolean[], positionReads: 0 }
  // Shadows the element's own `scrollTop` so that every read through the element is counted.
  Object.defineProperty(el, 'scrollTop', { get: () => (s.positionReads++, top), set: (v: number) => (top = v), configurable: true })
  // The callbacks read `s` when they are called, so a test can change distance, visibility or
  // clock without starting a new watcher.
  const stop = watchLoadMore({
    scroller: el,
    threshold: () => 70,
    distanceToEnd: () => s.distance,
    isVisible: () => s.visible,
    request: () => void s.requests++,
    onArmed: (a) => void s.armed.push(a),
    now: () => s.clock,
  })
  // Position and distance must be set before the event, because the listener reads both
  // synchronously during dispatch. Writing `top` directly leaves `positionReads` untouched.
  const scrollTo = (y: number, distance: number) => {
    top = y
    s.distance = distance
    el.dispatchEvent(new Event('scroll'))
  }
  const wheel = (deltaY: number) => el.dispatchEvent(new WheelEvent('wheel', { deltaY }))
  // A `touchend` carries no touches, so its `y` argument is ignored.
  const touch = (type: string, y: number) =>
    el.dispatchEvent(new TouchEvent(type, { touches: type === 'touchend' ? [] : [{ clientY: y } as Touch] }))
  return { s, stop, scrollTo, wheel, touch }
}

describe('watchLoadMore: the container starts a load only on the user\'s own scroll', () => {
  it('asks nothing at rest, for a scroll nobody made, or for a scroll upwards (content shrinking under the user)', () => {
    // 20 is already inside the threshold of 70, so only missing input or wrong direction can hold
    // the request back.
    const { s, scrollTo, wheel } = scroller(20)
    expect(s.requests).toBe(0)
    scrollTo(300, 10)
    expect(s.requests).toBe(0)
    wheel(-40)
    scrollTo(100, 0)
    expect(s.requests).toBe(0)
  })

  it('reads no scroll position when it starts watching: the read would force a layout in the middle of the first render', () => {
    const { s, scrollTo, touch } = scroller(500)
    expect(s.positionReads).toBe(0)
    // The position before the user's first input still gives the first scroll its direction.
    touch('touchstart', 600)
    // The touch recorded position 0, so this scroll to 0 is not downward and asks nothing even at
    // distance 40; the next, 0 to 30, is.
    scrollTo(0, 40)
    expect(s.requests).toBe(0)
    scrollTo(30, 10)
    expect(s.requests).toBe(1)
  })

  it('asks when the user\'s scroll brings the end within the distance, and not before', () => {
    const { s, scrollTo, wheel } = scroller()
    wheel(100)
    scrollTo(100, 71)
    expect(s.requests).toBe(0)
    scrollTo(200, 70)
    expect(s.requests).toBe(1)
  })

  it('keeps a flick\'s momentum the user\'s after the finger has lifted, but not a scroll long after the last input', () => {
    const { s, scrollTo, touch } = scroller()
    touch('touchstart', 600)
    touch('touchmove', 400)
    touch('touchend', 0)
    // Twenty scrolls 100 ms apart outlast the 800 ms input window. The distance first drops under
    // 70 at i = 19 (1000 - 950 = 50), 1900 ms after release, so a request proves that each scroll
    // renewed the 350 ms momentum window.
    for (let i = 1; i <= 20; i++) {
      s.clock += 100
      scrollTo(i * 50, 1000 - i * 50)
    }
    expect(s.requests).toBeGreaterThan(0)
    const before = s.requests
    s.clock += INPUT_WINDOW_MS + 1000
    // Downward and at distance 0, so only the expired window can refuse it.
    scrollTo(2000, 0)
    expect(s.requests).toBe(before)
  })

  it('asks for a wheel turned at the end, where nothing scrolls, and for a drag pulled past the end once released', () => {
    const { s, wheel, touch } = scroller(0)
    wheel(50)
    expect(s.requests).toBe(1)
    touch('touchstart', 500)
    // Pulled 500 - 480 = 20 px, short of the 40 that arm; the move to 440 makes it 60.
    touch('touchmove', 480)
    expect(s.armed).toEqual([])
    touch('touchmove', 440)
    expect(s.armed).toEqual([true])
    expect(s.requests).toBe(1)
    // Release disarms first and then checks the distance, which gives the second request.
    touch('touchend', 0)
    expect(s.armed).toEqual([true, false])
    expect(s.requests).toBe(2)
  })

  it('asks nothing while its page is hidden, and nothing once stopped', () => {
    const { s, stop, scrollTo, wheel } = scroller()
    s.visible = false
    wheel(100)
    scrollTo(400, 0)
    expect(s.requests).toBe(0)
    // Visible again, so the silence below comes from the removed listeners alone.
    s.visible = true
    stop()
    wheel(100)
    scrollTo(500, 0)
    expect(s.requests).toBe(0)
  })
})

describe('RefreshLoadController', () => {
  it('refuses a load while a load or a refresh runs and after the end; a finished refresh clears the end', () => {
    const c = new RefreshLoadController()
    expect(c.beginLoad()).toBe(true)
    expect(c.beginLoad()).toBe(false)
    c.finishLoad('noMore')
    expect(c.beginLoad()).toBe(false)
    expect(c.beginRefresh()).toBe(true)
    expect(c.beginLoad()).toBe(false)
    // Ending the refresh turns `noMore` back to `idle`, which is what lets the next load begin.
    c.finishRefresh()
    expect(c.loadStatus.value).toBe('idle')
    expect(c.beginLoad()).toBe(true)
    c.finishLoad('failed')
    expect(c.beginLoad()).toBe(true)
    c.dispose()
    // A result that arrives after `dispose` is dropped, so the status stays where it was.
    c.finishLoad('success')
    expect(c.loadStatus.value).toBe('loading')
  })

  it.each([
    ['finishes by itself', true, async () => {}, 'completed'],
    ['finishes by itself as failed when the action throws', true, async () => Promise.reject(new Error('x')), 'failed'],
    ['waits for the page to finish it', false, async () => {}, 'loading'],
  ] as const)('with autoFinish %s', async (_name, autoFinish, action, status) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const c = new RefreshLoadController({ autoFinish })
    // `runAction` expects a load already begun; it never calls `beginLoad` itself.
    c.beginLoad()
    await runAction(c, action, (r) => c.finishLoad(r))
    expect(c.loadStatus.value).toBe(status)
  })
})

describe('RefreshLoadMore', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the footer text of each state and retries a failed load on a tap', async () => {
    const c = new RefreshLoadController()
    const onLoad = vi.fn()
    const w = mount(RefreshLoadMore, { props: { controller: c, onLoad, showUpdateTime: true }, slots: { default: '<p>rows</p>' } })
    const footer = () => w.get('[data-testid="rlm-footer"]')
    expect(footer().text()).toBe('上拉加载更多')
    expect(onLoad).not.toHaveBeenCalled()
    c.beginLoad()
    c.finishLoad('failed')
    await nextTick()
    expect(footer().text()).toMatch(/^加载失败，请重试更新时间 \d\d-\d\d \d\d:\d\d$/)
    // `onLoad` returns at once, but without `autoFinish` the footer stays loading until
    // `finishLoad`.
    await footer().trigger('click')
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(footer().text()).toContain('加载中...')
    c.finishLoad('success')
    await nextTick()
    expect(footer().text()).toContain('加载完成')
    // Passes the 600 ms after which `completed` falls back to `idle`.
    vi.advanceTimersByTime(700)
    await nextTick()
    expect(footer().text()).toContain('上拉加载更多')
    c.beginLoad()
    c.finishLoad('noMore')
    await nextTick()
    expect(footer().text()).toContain('暂无更多')
    await footer().trigger('click')
    expect(onLoad).toHaveBeenCalledTimes(1)
  })
})

describe('listPhase: what a list shows in place of its entries', () => {
  // Undefined means no request has gone out yet. With entries present the status is ignored, so a
  // failed reload keeps its rows.
  it.each([
    [0, undefined, 'loading'],
    [0, 'loading', 'loading'],
    [0, 'failed', 'failed'],
    [0, 'loaded', 'empty'],
    [3, 'loading', 'content'],
    [3, 'failed', 'content'],
  ] as const)('%i entries, status %s: %s', (count, status, phase) => {
    expect(listPhase(count, status)).toBe(phase)
  })
})
