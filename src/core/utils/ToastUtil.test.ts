import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

interface Shown {
  message: string
  position: string
  className: string
  type: string
  closed: boolean
}
const shown: Shown[] = []

// Vitest hoists this call above the imports, so the factory touches `shown` only inside
// `showToast`, which runs later.
vi.mock('vant', () => ({
  showToast: (opts: Omit<Shown, 'closed'>) => {
    const entry: Shown = { ...opts, closed: false }
    shown.push(entry)
    return { close: () => (entry.closed = true) }
  },
}))

const { ToastUtil, TOAST_DURATION_MS } = await import('./ToastUtil')

const onScreen = () => shown.filter((s) => !s.closed).map((s) => s.message)

// With the view loaded, `show` draws synchronously and the tests can assert right after it.
beforeAll(() => ToastUtil.preload())
beforeEach(() => {
  // Fakes Date.now along with the timers, so advancing the clock moves the replace window too.
  vi.useFakeTimers()
  shown.length = 0
})
afterEach(() => {
  ToastUtil.resetForTests()
  vi.useRealTimers()
})

describe('ToastUtil', () => {
  it('a toast asked for before its view has loaded shows once it is there; one replaced meanwhile never shows', async () => {
    // Gives a second module instance whose view is not loaded yet; `afterEach` resets just the
    // outer one, hence the reset at the end.
    vi.resetModules()
    const fresh = (await import('./ToastUtil')).ToastUtil
    fresh.show('first')
    fresh.show('second')
    expect(shown).toEqual([])
    await fresh.preload()
    expect(onScreen()).toEqual(['second'])
    expect(shown.map((s) => s.message)).toEqual(['second'])
    fresh.resetForTests()
  })

  it('shows each kind with its position and colour class, as plain text', () => {
    ToastUtil.show('a')
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    ToastUtil.showError('b')
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    ToastUtil.showSuccess('<b>c</b>')
    expect(shown.map((s) => [s.position, s.className, s.type])).toEqual([
      ['middle', 'tv-toast--info', 'text'],
      ['bottom', 'tv-toast--error', 'text'],
      ['bottom', 'tv-toast--success', 'text'],
    ])
    expect(shown[2].message).toBe('<b>c</b>')
  })

  it('replaces the previous toast when asked within 500 ms', () => {
    ToastUtil.show('first')
    vi.advanceTimersByTime(100)
    ToastUtil.show('second')
    expect(shown[0].closed).toBe(true)
    expect(onScreen()).toEqual(['second'])
  })

  it('queues toasts 600 ms apart and shows both, one after the other', () => {
    ToastUtil.show('first')
    vi.advanceTimersByTime(600)
    ToastUtil.show('second')
    expect(onScreen()).toEqual(['first'])
    // The first toast ends at 2000 ms and its timer draws the second in the same step.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 600)
    expect(onScreen()).toEqual(['second'])
    vi.advanceTimersByTime(TOAST_DURATION_MS)
    expect(onScreen()).toEqual([])
    expect(shown.map((s) => s.message)).toEqual(['first', 'second'])
  })

  it('a quick toast also drops the ones still waiting', () => {
    ToastUtil.show('a')
    vi.advanceTimersByTime(600)
    ToastUtil.show('b')
    // At 700 ms, 'c' comes 100 ms after the request for 'b', which was never drawn: the window
    // runs from the last request.
    vi.advanceTimersByTime(100)
    ToastUtil.show('c')
    expect(onScreen()).toEqual(['c'])
    vi.advanceTimersByTime(TOAST_DURATION_MS * 3)
    expect(shown.map((s) => s.message)).toEqual(['a', 'c'])
  })

  it('ignores an empty text without cancelling the toast on screen or resetting the window', () => {
    ToastUtil.show('kept')
    vi.advanceTimersByTime(600)
    ToastUtil.show('')
    expect(onScreen()).toEqual(['kept'])
    // Had the empty call counted as a toast, this one (100 ms after it) would replace 'kept'.
    vi.advanceTimersByTime(100)
    ToastUtil.show('next')
    expect(onScreen()).toEqual(['kept'])
  })
})
