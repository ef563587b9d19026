/*
 * Checks the digit-box rules as pure functions, first what one box keeps of its text and then how
 * a whole row and its focus change. No widget is mounted: each row of a table is one edit and its
 * expected outcome.
 */
import { describe, expect, it } from 'vitest'
import { applyBoxInput, applyBoxTap, boxValue } from './digitBoxRules'

describe('what a digit box keeps', () => {
  it.each([
    ['', '7', '7'],
    ['', 'a', ''],
    ['', '', ''],
    ['', '345', '3'],
    ['', ' 3', '3'],
    ['3', '34', '3'],
    ['3', '3a', '3'],
    ['3', '5', '5'],
    ['3', '', ''],
  ])('a box holding %j that reads %j keeps %j', (prev, typed, kept) => {
    expect(boxValue(prev, typed)).toBe(kept)
  })
})

describe('a change of the boxes', () => {
  // Shared by many rows, which works because a change is made on a copy of the array.
  const three = ['1', '', '3']
  it.each([
    ['a refused character', applyBoxInput(three, 0, '12', 'stay')],
    ['a letter in an empty box', applyBoxInput(three, 1, 'x', 'stay')],
    ['a delete in an empty box', applyBoxInput(three, 1, '', 'stay')],
    ['a tap on an empty box', applyBoxTap(three, 1)],
  ])('%s changes nothing', (_n, change) => expect(change).toBeNull())

  // For example, typing '2' in box 1 gives focus 2, and emptying box 2 gives focus 1.
  it.each([
    ['a digit moves on', applyBoxInput(three, 1, '2', 'blur'), ['1', '2', '3'], 2],
    ['a delete moves back', applyBoxInput(three, 2, '', 'blur'), ['1', '', ''], 1],
    ['a delete in the first box stays', applyBoxInput(three, 0, '', 'blur'), ['', '', '3'], 0],
    ['the last box may keep the focus', applyBoxInput(['1', '2', ''], 2, '3', 'stay'), ['1', '2', '3'], 2],
    ['or give it up', applyBoxInput(['1', '2', ''], 2, '3', 'blur'), ['1', '2', '3'], 'blur'],
    ['a tap empties a filled box and keeps the focus', applyBoxTap(three, 2), ['1', '', ''], 2],
  ])('%s', (_n, change, boxes, focus) => {
    expect(change).toEqual({ boxes, focus })
  })
})
