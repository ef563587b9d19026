import { describe, expect, it } from 'vitest'
import { boxValue, focusAfterChange } from './passwordBoxes'

describe('the digit boxes', () => {
  it.each([
    [0, '5', 1],
    [2, '5', 3],
    [3, '5', 'blur'],
    [3, '', 2],
    [1, '', 0],
    [0, '', null],
  ] as const)('box %i changed to %j moves the focus to %j', (i, t, to) => {
    expect(focusAfterChange(i, t)).toBe(to)
  })

  it.each([
    ['', '7', '7'],
    ['', 'a', ''],
    ['', '', ''],
    ['3', '34', '3'],
    ['3', '', ''],
  ])('a box holding %j typed to %j keeps %j', (prev, typed, kept) => {
    expect(boxValue(prev, typed)).toBe(kept)
  })
})
