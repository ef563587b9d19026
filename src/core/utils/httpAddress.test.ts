/*
 * Feeds one value to both address functions, so that they agree on what counts as an absolute
 * http(s) URL.
 */
import { describe, expect, it } from 'vitest'
import { httpAddressOrNull, isHttpAddress } from './httpAddress'

describe('the http(s) address check', () => {
  // A blank in the path is accepted and comes back unencoded, while a blank in the host makes
  // `URL` throw. 42 becomes the text "42", which has no scheme.
  it.each([
    ['https://a.example/x.apk', 'https://a.example/x.apk'],
    ['HTTP://A.example/x', 'HTTP://A.example/x'],
    ['  http://a.example/x.apk \n', 'http://a.example/x.apk'],
    ['http://a.example/a b', 'http://a.example/a b'],
    ['http://', null],
    ['http://a b/', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['blob:https://a.example/1', null],
    ['/download/x.apk', null],
    ['//a.example/x', null],
    ['a.example/x.apk', null],
    ['ftp://a.example/x', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (value, expected) => {
    expect(httpAddressOrNull(value)).toBe(expected)
    expect(isHttpAddress(value)).toBe(expected !== null)
  })
})
