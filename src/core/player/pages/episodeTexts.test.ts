/*
 * Checks the episode page's text and number helpers by plain input and output. The badge table
 * covers "advert" overriding the other parts and an untrimmed " pay" not being recognised.
 */
import { describe, expect, it } from 'vitest'
import { episodeCounter, intParameter, unlockBadgeText, watchedSeconds } from './episodeTexts'

describe('episode page texts', () => {
  it.each([
    ['vip,pay', 'VIP专享 / 付费专享'],
    ['pay,advert', '广告专享'],
    ['vip,advert', '广告专享'],
    ['vip, pay', 'VIP专享'],
    ['pay', '付费专享'],
    ['', ''],
  ])('unlock badge of %j is %j', (unlockType, text) => {
    expect(unlockBadgeText(unlockType)).toBe(text)
  })

  it('counts episodes, rounds watched seconds half away from zero and reads route parameters', () => {
    expect(episodeCounter(2, 12)).toBe('第2集/全12集')
    // 500 ms is 0.5 s and rounds up to 1, while 499 stays 0.
    expect([400, 499, 500, 1500, 2499].map(watchedSeconds)).toEqual([0, 0, 1, 2, 2])
    expect([intParameter('7'), intParameter(' 12 '), intParameter('abc'), intParameter('1.5'), intParameter(undefined), intParameter('')]).toEqual([7, 12, 0, 0, 0, 0])
  })
})
