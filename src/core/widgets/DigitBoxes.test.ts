/*
 * Types into a row of three one-digit boxes and follows the reported text, the field values and
 * the focus. `boxes` mounts the row in the document, because focus only works on attached
 * elements, and returns helpers bound to that mount. The wrapper is also kept outside the cases so
 * that it is unmounted after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DigitBoxes from './DigitBoxes.vue'

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => wrapper?.unmount())

function boxes(props: { lastBox: 'stay' | 'blur'; autoFocus?: boolean }) {
  wrapper = mount(DigitBoxes, { attachTo: document.body, props: { length: 3, autoFocus: false, ...props } })
  const fields = wrapper.findAll('input')
  // Sets the whole field value and then fires one input event, so '19' stands for a 9 typed behind
  // an existing 1.
  const type = async (i: number, v: string) => {
    ;(fields[i].element as HTMLInputElement).value = v
    await fields[i].trigger('input')
  }
  const changed = () => wrapper!.emitted('changed')?.map((e) => e[0])
  return { w: wrapper, fields, type, changed }
}

describe('DigitBoxes', () => {
  it('the delete key empties a filled box wherever the caret is and moves back; in an empty box it does nothing', async () => {
    const { fields, type, changed } = boxes({ lastBox: 'stay' })
    await type(0, '1')
    await type(1, '2')
    const second = fields[1].element as HTMLInputElement
    second.focus()
    // With the caret at the start a browser's own delete would remove nothing, so the box can only
    // be emptied by the key handler.
    second.setSelectionRange(0, 0)
    await fields[1].trigger('keydown', { key: 'Backspace' })
    // The reports run '1', then '12', then '1' again once the second box is emptied.
    expect(changed()).toEqual(['1', '12', '1'])
    expect(second.value).toBe('')
    expect(document.activeElement).toBe(fields[0].element)
    await fields[2].trigger('keydown', { key: 'Backspace' })
    expect(changed()).toHaveLength(3)
  })

  it('a refused character leaves the field as the box was, without a report', async () => {
    const { fields, type, changed } = boxes({ lastBox: 'stay' })
    await type(0, '1')
    await type(0, '19')
    await type(1, 'x')
    expect([(fields[0].element as HTMLInputElement).value, (fields[1].element as HTMLInputElement).value]).toEqual(['1', ''])
    // Neither the 9 in a filled box nor the letter adds a report; the only one is from the first
    // digit.
    expect(changed()).toEqual(['1'])
  })

  it('completes when every box is filled; the last box keeps or gives up the focus as asked', async () => {
    for (const lastBox of ['stay', 'blur'] as const) {
      const { w, fields, type } = boxes({ lastBox })
      for (const [i, d] of ['1', '2', '3'].entries()) await type(i, d)
      expect(w.emitted('completed')).toHaveLength(1)
      expect(w.findAll('.digit-box__dot')).toHaveLength(3)
      expect(document.activeElement === fields[2].element).toBe(lastBox === 'stay')
      w.unmount()
    }
    // Both rows were already unmounted in the loop; null keeps the cleanup from unmounting the
    // last one again.
    wrapper = null
  })

  it('takes the focus after the first frame when asked, and names each box', async () => {
    const { fields } = boxes({ lastBox: 'stay', autoFocus: true })
    // Focus arrives only after a frame, so the case waits for it instead of checking right after
    // the mount.
    await vi.waitFor(() => expect(document.activeElement).toBe(fields[0].element))
    expect(fields.map((f) => f.attributes('aria-label'))).toEqual(['第1位', '第2位', '第3位'])
  })
})
