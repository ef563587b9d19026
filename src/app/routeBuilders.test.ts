/*
 * Checks how loose navigation arguments become page props, calling each builder as a plain
 * function with no router or mounted page. The cases centre on absent and wrong-typed values,
 * which must give a default instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementProps,
  checkstandProps,
  confirmPasswordProps,
  shortVideoProps,
  transferSuccessfulProps,
} from './routeBuilders'

describe('route builders', () => {
  // Only a real boolean counts: the object and the text 'true' are truthy, yet both give false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    [{ x: 1 }, false],
    ['true', false],
  ])('player: arguments %j give usePreloadPageView %s', (args, expected) => {
    expect(shortVideoProps(args).usePreloadPageView).toBe(expected)
  })

  it('checkstand: numbers pass as fractions, absent or wrong-typed amounts are 0', () => {
    expect(checkstandProps({ amount: 12, goldBeanAmount: 3.5 })).toEqual({ amount: 12, goldBeanAmount: 3.5, receivedGoldBean: 0 })
    expect(checkstandProps(undefined)).toEqual({ amount: 0, goldBeanAmount: 0, receivedGoldBean: 0 })
    // Text is not parsed, so '12' gives 0 and not 12.
    expect(checkstandProps({ amount: '12', receivedGoldBean: null })).toEqual({ amount: 0, goldBeanAmount: 0, receivedGoldBean: 0 })
  })

  it('agreement: privacy when no type is given', () => {
    expect(agreementProps(undefined).agreementType).toBe('privacy')
    expect(agreementProps({}).agreementType).toBe('privacy')
    expect(agreementProps({ agreementType: 'vip' }).agreementType).toBe('vip')
  })

  it('transfer success: texts or none', () => {
    expect(transferSuccessfulProps(null)).toEqual({ recipientPhone: null, amount: null, transferTime: null, serviceFee: null })
    // Only null and undefined become null; a numeric 0 is a real fee and must come out as '0',
    // which a truthiness test would lose.
    expect(transferSuccessfulProps({ recipientPhone: '138', amount: '1.00', serviceFee: 0 })).toEqual({
      recipientPhone: '138', amount: '1.00', transferTime: null, serviceFee: '0',
    })
  })

  it('confirm password: empty initial password when absent', () => {
    expect(confirmPasswordProps(undefined).initialPassword).toBe('')
    expect(confirmPasswordProps({ initialPassword: '1234' }).initialPassword).toBe('1234')
  })
})
