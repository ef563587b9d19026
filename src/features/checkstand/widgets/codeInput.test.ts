import { describe, expect, it } from 'vitest'
import { applyBoxInput, applyBoxTap } from '@/core/widgets/digitBoxRules'
import { CODE_LAST_BOX, _getBorderRadius } from './codeInput'

const full = ['1', '2', '3', '4', '5', '6']

describe('the six boxes', () => {
  it('typing 1 to 6 fills them left to right, the focus following and staying on the last', () => {
    let boxes = ['', '', '', '', '', '']
    const focus: (number | 'blur')[] = []
    for (let i = 0; i < 6; i++) {
      const next = applyBoxInput(boxes, i, String(i + 1), CODE_LAST_BOX)!
      boxes = next.boxes
      focus.push(next.focus)
    }
    expect(boxes.join('')).toBe('123456')
    expect(focus).toEqual([1, 2, 3, 4, 5, 5])
  })

  it('deleting from box 4 walks back; a tap leaves a gap, so the code is short and "确认" stays off', () => {
    const once = applyBoxInput(full, 4, '', CODE_LAST_BOX)!
    expect(once).toEqual({ boxes: ['1', '2', '3', '4', '', '6'], focus: 3 })
    expect(applyBoxInput(once.boxes, 3, '', CODE_LAST_BOX)!.focus).toBe(2)
    expect(applyBoxTap(full, 3)!.boxes.join('')).toHaveLength(5)
  })

  it.each([
    [0, 'calc(5px * var(--sr)) 0 0 calc(5px * var(--sr))'],
    [3, '0'],
    [5, '0 calc(5px * var(--sr)) calc(5px * var(--sr)) 0'],
  ])('box %i has the corners %s', (i, r) => expect(_getBorderRadius(i)).toBe(r))
})
