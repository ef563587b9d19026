/*
 * Runs readRouteInputs over a table of route entries, each paired with the page's default for
 * `agreed`, and compares the normalised result. The rows cover an absent entry, empty strings, and
 * `agreed` given as a boolean, as null, or lost in arguments that are no map.
 */
import { describe, expect, it } from 'vitest'
import { readRouteInputs } from './routeInputs'

describe('readRouteInputs', () => {
  it.each([
    ['nothing', undefined, true, { phone: '', countryCode: '86', isPhoneReadOnly: false, agreed: true, agreedGiven: false }],
    ['no arguments', { parameters: {}, arguments: undefined }, false, { phone: '', countryCode: '86', isPhoneReadOnly: false, agreed: false, agreedGiven: false }],
    [
      'the number check',
      { parameters: { phone: '138', countryCode: '852' }, arguments: { agreed: true } },
      false,
      { phone: '138', countryCode: '852', isPhoneReadOnly: true, agreed: true, agreedGiven: true },
    ],
    [
      'empty parameters and agreed false',
      { parameters: { phone: '', countryCode: '' }, arguments: { agreed: false } },
      true,
      { phone: '', countryCode: '86', isPhoneReadOnly: false, agreed: false, agreedGiven: true },
    ],
    ['a null agreed', { parameters: {}, arguments: { agreed: null } }, true, { agreed: true, agreedGiven: false }],
    ['a non-map argument', { parameters: {}, arguments: true }, false, { agreed: false }],
  ])('%s', (_what, entry, agreedDefault, expected) => {
    // toMatchObject compares just the keys a row lists, so the last two rows say nothing about
    // phone or countryCode.
    expect(readRouteInputs(entry, agreedDefault)).toMatchObject(expected)
  })
})
