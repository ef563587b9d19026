/*
 * Drives the mounted component through its DOM inputs and checks the events it emits, the dots it
 * draws and where the focus lands. The field helper mounts it and returns a way to type into one
 * box by index.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PasswordInputField from './PasswordInputField.vue'

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => wrapper?.unmount())

function field() {
  // The component has to be attached to the document, because focus does not move to detached
  // elements and document.activeElement would tell nothing.
  wrapper = mount(PasswordInputField, { attachTo: document.body, props: { autoFocus: false } })
  const boxes = wrapper.findAll('input')
  const type = async (i: number, v: string) => {
    ;(boxes[i].element as HTMLInputElement).value = v
    await boxes[i].trigger('input')
  }
  return { w: wrapper, boxes, type }
}

describe('PasswordInputField', () => {
  it('moves on after each digit, reports the joined text and completes at four; digits show as dots only', async () => {
    const { w, boxes, type } = field()
    for (const [i, d] of ['1', '2', '3', '4'].entries()) await type(i, d)
    expect(w.emitted('changed')!.map((e) => e[0])).toEqual(['1', '12', '123', '1234'])
    expect(w.emitted('completed')).toHaveLength(1)
    expect(w.findAll('.digit-box__dot')).toHaveLength(4)
    // The fourth digit makes the last box give up the focus instead of passing it on.
    expect(document.activeElement).not.toBe(boxes[3].element)
    expect(boxes.map((b) => b.attributes('aria-label'))).toEqual(['密码第1位', '密码第2位', '密码第3位', '密码第4位'])
    expect(boxes.every((b) => b.attributes('inputmode') === 'numeric' && b.attributes('autocomplete') === 'off')).toBe(true)
  })

  it('refuses letters, empties a filled box on a tap, and clears all on clearPassword', async () => {
    const { w, boxes, type } = field()
    await type(0, 'a')
    expect(w.emitted('changed')).toBeUndefined()
    await type(0, '1')
    await type(1, '2')
    await boxes[0].trigger('click')
    // The tap emptied the first box, and the joined text skips empty boxes, so only the 2 of the
    // second box remains.
    expect(w.emitted('changed')!.at(-1)).toEqual(['2'])
    ;(w.vm as unknown as { clearPassword(): void }).clearPassword()
    expect(w.emitted('changed')!.at(-1)).toEqual([''])
    // The event is emitted at once, but the dots leave the DOM only with the next render.
    await w.vm.$nextTick()
    expect(w.findAll('.digit-box__dot')).toHaveLength(0)
  })

  it('a delete moves the focus one box back', async () => {
    const { boxes, type } = field()
    await type(0, '1')
    await type(1, '2')
    await type(1, '')
    expect(document.activeElement).toBe(boxes[0].element)
  })
})
