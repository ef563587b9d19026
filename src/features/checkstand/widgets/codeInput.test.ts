import { describe, expect, it } from 'vitest'
import { _getBorderRadius, applyBoxDelete, applyBoxInput, applyBoxTap } from './codeInput'

const full = ['1', '2', '3', '4', '5', '6']
const empty = ['', '', '', '', '', '']

describe('the six boxes', () => {
  it('typing 1 to 6 fills them left to right, the focus following and staying on the last', () => {
    let boxes = empty
    const focus: number[] = []
    for (let i = 0; i < 6; i++) {
      const next = applyBoxInput(boxes, i, String(i + 1))
      boxes = next.boxes
      focus.push(next.focus)
    }
    expect(boxes.join('')).toBe('123456')
    expect(focus).toEqual([1, 2, 3, 4, 5, 5])
  })

  it.each([
    ['deleting in box 4 moves to box 3', applyBoxDelete(full, 4), ['1', '2', '3', '4', '', '6'], 3],
    ['deleting in an empty box changes nothing', applyBoxDelete(['1', '2', '', '', '', ''], 3), ['1', '2', '', '', '', ''], 3],
    ['emptying box 0 keeps the focus there', applyBoxInput(['1', '', '', '', '', ''], 0, ''), empty, 0],
    ['a second character in a full box is ignored', applyBoxInput(full, 2, '37'), full, 2],
    ['a letter is not a digit', applyBoxInput(empty, 0, 'a'), empty, 0],
    ['tapping a filled box clears it and keeps the focus', applyBoxTap(full, 2), ['1', '2', '', '4', '5', '6'], 2],
  ])('%s', (_n, change, boxes, focus) => {
    expect(change.boxes).toEqual(boxes)
    expect(change.focus).toBe(focus)
  })

  it('a gap leaves the code short, so "确认" stays off', () => {
    expect(applyBoxTap(full, 3).boxes.join('')).toHaveLength(5)
  })

  it.each([
    [0, 'calc(5px * var(--sr)) 0 0 calc(5px * var(--sr))'],
    [3, '0'],
    [5, '0 calc(5px * var(--sr)) calc(5px * var(--sr)) 0'],
  ])('box %i has the corners %s', (i, r) => expect(_getBorderRadius(i)).toBe(r))
})
