/*
 * Opens the sheet in the real document and checks its accessible names and the two taps that close
 * it. The elements are looked up through `document` rather than the wrapper, so each case unmounts
 * its sheet at the end; one left behind could be found first by the next case.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import BottomSheetFrame from './BottomSheetFrame.vue'

function open(props: Record<string, unknown> = {}) {
  const w = mount(BottomSheetFrame, {
    props: { label: '选集', ...props },
    slots: { default: '<p>content</p>' },
    attachTo: document.body,
  })
  return w
}
const shown = () => document.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none'

describe('BottomSheetFrame', () => {
  it('is a dialog named by its label over an overlay named "关闭"', async () => {
    const w = open()
    await flushPromises()
    const dialog = document.querySelector('[role="dialog"]')
    expect(dialog?.getAttribute('aria-label')).toBe('选集')
    const overlay = document.querySelector('.van-overlay')
    expect(overlay?.getAttribute('aria-label')).toBe('关闭')
    expect(overlay?.getAttribute('role')).toBe('button')
    w.unmount()
  })

  it.each([
    ['a tap on the overlay', '.van-overlay'],
    ['a tap above the panel', '.sheet-above'],
  ])('%s closes it', async (_name, target) => {
    // `closeAbove` is set for both rows, though only the second taps the area above the panel.
    const w = open({ closeAbove: true })
    await flushPromises()
    expect(shown()).toBe(true)
    document.querySelector<HTMLElement>(target)!.click()
    await flushPromises()
    // Exactly one event per tap: a tap handled by both the overlay and the sheet would report
    // twice.
    expect(w.emitted('closing')).toHaveLength(1)
    w.unmount()
  })
})
