/*
 * Drives the dialog frame through opening, a result or an outside tap, and its leave animation,
 * all on a fake clock. `open` mounts it with a mocked `close` and two slots whose buttons call the
 * `finish` they are given. `settle` then runs the timers out, after which a case reads what
 * `close` received.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DialogFrame from './DialogFrame.vue'

const mounted: { unmount(): void }[] = []
// The animations run on a fake clock: `settle` runs them to their end.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
afterEach(() => {
  // Real timers come back first, then the dialogs are unmounted, and only then is the body
  // emptied, so that unmounting still finds its own elements.
  vi.useRealTimers()
  // `splice(0)` hands over the wrappers and empties the list in one step, so no dialog is
  // unmounted again after the next case.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

function open(props: Record<string, unknown>) {
  const close = vi.fn()
  // Vue Test Utils replaces `transition` with a stub by default; turning that off keeps the real
  // one, whose hooks the opening and closing events need.
  const w = mount(DialogFrame, {
    props: { close, ...props },
    slots: {
      default: '<template #default="{ finish }"><p class="body">正文</p><button class="inner" @click="finish(\'inner\')">里</button></template>',
      actions: '<template #actions="{ finish }"><button class="ok" @click="finish(true)">确定</button></template>',
    },
    attachTo: document.body,
    global: { stubs: { transition: false } },
  })
  mounted.push(w)
  return { w, close }
}

/** Lets the leave animation end. */
const settle = () => vi.runAllTimersAsync()

const dialog = () => document.querySelector('[role="dialog"]')!
const overlay = () => document.querySelector('.van-overlay')!

describe('DialogFrame', () => {
  it('is a modal dialog named by its title, with the title, the body and then the actions', async () => {
    open({ title: '确认退出' })
    await flushPromises()
    expect([dialog().getAttribute('aria-modal'), dialog().getAttribute('aria-label')]).toEqual(['true', '确认退出'])
    expect([...dialog().querySelectorAll('h2, .body, .ok')].map((e) => e.textContent)).toEqual(['确认退出', '正文', '确定'])
  })

  it('reports once it has opened, so a caller can tell that it shows', async () => {
    const { w } = open({ title: 'T' })
    await settle()
    expect(w.emitted('opened')).toHaveLength(1)
  })

  it('is named by its label where it shows no title', async () => {
    open({ label: '恭喜您' })
    await flushPromises()
    expect(dialog().getAttribute('aria-label')).toBe('恭喜您')
    expect(dialog().querySelector('h2')).toBeNull()
  })

  it.each([
    ['the actions', '.ok', true],
    ['the body', '.inner', 'inner'],
  ])('hands the result of %s to close once it has gone', async (_name, button, result) => {
    const { w, close } = open({ title: 'T' })
    await flushPromises()
    document.querySelector<HTMLElement>(button)!.click()
    await settle()
    // One call with one argument, the very value given to `finish`: true from the actions, 'inner'
    // from the body.
    expect(close.mock.calls).toEqual([[result]])
    expect(w.emitted('closed')).toHaveLength(1)
  })

  it.each([
    // dismissible, own close control, closes on a tap, overlay name, overlay hidden
    [false, false, false, null, 'true'],
    [true, false, true, '关闭', null],
    [true, true, true, null, 'true'],
  ])('dismissible %s, own close %s: a tap outside closes it: %s', async (dismissible, closeControl, closes, name, hidden) => {
    const { close } = open({ title: 'T', dismissible, closeControl })
    await flushPromises()
    // The overlay is a named control only when it is the sole visible way out: dismissible and
    // without an own close control. In the other rows it has no name and is hidden from assistive
    // technology, even in the third, where a tap on it still closes.
    expect([overlay().getAttribute('aria-label'), overlay().getAttribute('aria-hidden')]).toEqual([name, hidden])
    overlay().dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await settle()
    // An outside tap closes with undefined, which keeps it apart from a result such as true; a
    // dialog that is not dismissible gets no call at all.
    expect(close.mock.calls).toEqual(closes ? [[undefined]] : [])
  })
})
