/*
 * Holds the JSON readers to their contract: a wrong type throws, while absent or null gives the
 * fallback for the `opt` readers and throws for the `req` ones.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError, optBool, optInt, optList, optStr, parseIntStrict, reqInt, reqStr, asStr } from './json'

describe('json readers', () => {
  // No reader converts: the text "1" is no integer and 1 is no boolean. In the last row the list
  // itself passes, and `asStr` refuses the element at index 1.
  it.each([
    ['optInt', () => optInt({ a: 1.5 }, 'a', 0)],
    ['optInt text', () => optInt({ a: '1' }, 'a', 0)],
    ['reqInt null', () => reqInt({ a: null }, 'a')],
    ['reqInt absent', () => reqInt({}, 'a')],
    ['optStr number', () => optStr({ a: 1 }, 'a')],
    ['reqStr absent', () => reqStr({}, 'a')],
    ['optBool 1', () => optBool({ a: 1 }, 'a')],
    ['optList text', () => optList({ a: 'x' }, 'a', asStr)],
    ['optList bad item', () => optList({ a: ['x', 2] }, 'a', asStr)],
  ])('%s fails with a type error', (_, read) => {
    expect(read).toThrow(JsonTypeError)
  })

  it('absent and null take the fallback', () => {
    expect(optInt({ a: null }, 'a', -1)).toBe(-1)
    expect(optStr({}, 'a')).toBe('')
    expect(optBool({ a: null }, 'a')).toBe(false)
    expect(optList({}, 'a', asStr)).toEqual([])
  })

  // `Number.parseInt` alone would read "12abc" as 12 and "1.5" as 1; the pattern test ahead of it
  // turns both into null.
  it.each([
    ['12', 12],
    [' -3 ', -3],
    ['12abc', null],
    ['1.5', null],
    ['', null],
    ['abc', null],
  ])('parseIntStrict(%j) is %s', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected)
  })
})
