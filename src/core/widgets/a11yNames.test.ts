/*
 * Mounts Vant's popup and dialog with the shared naming props, and the icon button on its own,
 * then reads the resulting ARIA attributes from the DOM. The overlay wrappers are attached to the
 * document body because their elements are looked up through `document`. Every wrapper is recorded
 * on mounting so that the cleanup can unmount it before the next test queries the same selectors.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { Dialog, Popup } from 'vant'
import { dialogNameProps } from './a11yNames'
import IconButton from './IconButton.vue'

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Unmounting comes before the body is wiped, while Vue's nodes are still in place.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

async function openPopup(closesOnTap: boolean, hasCloseControl: boolean) {
  const w = mount(
    defineComponent(() => () => h(Popup, { show: true, ...dialogNameProps('安全验证', closesOnTap, hasCloseControl) }, () => h('p', '内容'))),
    { attachTo: document.body },
  )
  mounted.push(w)
  await flushPromises()
  return { dialog: document.querySelector('.van-popup')!, overlay: document.querySelector('.van-overlay')! }
}

describe('dialog names', () => {
  it.each([
    // closes on a tap, own close control, overlay role, overlay name, hidden
    [true, false, 'button', '关闭', null],
    [true, true, null, null, 'true'],
    [false, false, null, null, 'true'],
  ])('a popup dialog (overlay closes %s, own close %s) names itself and its overlay', async (closes, own, role, name, hidden) => {
    const { dialog, overlay } = await openPopup(closes, own)
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.getAttribute('aria-label')).toBe('安全验证')
    // In the first row the role comes from Vant itself, as `overlayNameProps` adds only the label
    // there. In the other rows its undefined role removes the attribute, and `getAttribute` reads
    // null.
    expect(overlay.getAttribute('role')).toBe(role)
    expect(overlay.getAttribute('aria-label')).toBe(name)
    expect(overlay.getAttribute('aria-hidden')).toBe(hidden)
    // a hidden overlay is out of the tab order as well
    if (hidden) expect(overlay.hasAttribute('tabindex')).toBe(false)
  })

  it("Vant's Dialog is named by the label, not by its title text in aria-labelledby", async () => {
    const w = mount(
      defineComponent(() => () => h(Dialog, { show: true, title: '提示', message: '账户已存在', ...dialogNameProps('提示') })),
      { attachTo: document.body },
    )
    mounted.push(w)
    await flushPromises()
    const dialog = document.querySelector('.van-dialog')!
    expect(dialog.getAttribute('aria-label')).toBe('提示')
    // The explicit undefined in `dialogNameProps` is what removes the attribute; leaving the key
    // out would let Vant's own value through.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
    expect(document.querySelector('.van-overlay')!.getAttribute('aria-hidden')).toBe('true')
  })
})

describe('IconButton', () => {
  it('is a plain button named by its label whatever picture it holds', async () => {
    let taps = 0
    const w = mount(IconButton, { props: { label: '返回' }, slots: { default: '<img src="/a.png" alt="">' }, attrs: { class: 'back', onClick: () => taps++ } })
    mounted.push(w)
    const button = w.get('button')
    expect(button.attributes()).toMatchObject({ type: 'button', 'aria-label': '返回', class: 'back' })
    await button.trigger('click')
    expect(taps).toBe(1)
  })
})
