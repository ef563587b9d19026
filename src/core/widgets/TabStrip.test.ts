/*
 * Mounts the strip over two items in each of its two kinds and checks the accessibility
 * attributes, the selected class and the emitted event. A small helper supplies the item list, the
 * slot and the per-item attributes, so a test chooses only the kind and the selected position.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import TabStrip from './TabStrip.vue'

interface Item {
  id: number
  name: string
}
const items: Item[] = [
  { id: 7, name: '热播' },
  { id: 9, name: '新剧' },
]

function strip(kind: 'tabs' | 'toggles', selected: number) {
  return mount(TabStrip, {
    props: { items, selected, kind, itemAttrs: (c: unknown) => ({ 'data-id': (c as Item).id }) },
    slots: { default: ({ item }: { item: unknown }) => h('span', (item as Item).name) },
  })
}

describe('TabStrip', () => {
  it.each([
    ['tabs', 'tablist', 'tab', 'aria-selected', 'aria-pressed'],
    ['toggles', undefined, undefined, 'aria-pressed', 'aria-selected'],
  ] as const)('as %s: the roles and the state of each button', (kind, listRole, role, state, absent) => {
    // `selected` is a position, not an id: 1 marks the second item, whose id is 9.
    const w = strip(kind, 1)
    expect(w.attributes('role')).toBe(listRole)
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['热播', '新剧'])
    expect(buttons.map((b) => b.attributes('role'))).toEqual([role, role])
    expect(buttons.map((b) => b.attributes(state))).toEqual(['false', 'true'])
    expect(buttons.map((b) => b.attributes(absent))).toEqual([undefined, undefined])
    expect(buttons.map((b) => b.classes('selected'))).toEqual([false, true])
    expect(buttons.map((b) => b.attributes('data-id'))).toEqual(['7', '9'])
  })

  it('reports the tapped position with its item; nothing is selected out of range', async () => {
    // No item has position -1, so the class appears nowhere, yet the buttons still report taps.
    const w = strip('tabs', -1)
    expect(w.findAll('.selected')).toHaveLength(0)
    await w.findAll('button')[1].trigger('click')
    // The outer array has one entry per emit and the inner one holds its arguments: position 1
    // first, then the item itself.
    expect(w.emitted('select')).toEqual([[1, items[1]]])
  })
})
