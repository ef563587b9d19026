/*
 * Checks that texts and finite numbers stay readable, while NaN, true, null, an absent value, an
 * object and a list each show as empty.
 */
import { describe, expect, it } from 'vitest'
import { entryText } from './entryText'

describe('entryText', () => {
  it.each([
    ['a text', '系统维护', '系统维护'],
    ['an empty text', '', ''],
    ['an integer', 42, '42'],
    ['a real', 12.5, '12.5'],
    ['an object', { zh: '维护' }, ''],
    ['a list', ['维护'], ''],
    ['true', true, ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['NaN', Number.NaN, ''],
  ])('%s shows as %j', (_name, value, shown) => {
    expect(entryText(value)).toBe(shown)
  })
})
