/*
 * Checks the frame arithmetic of computeFrame as a pure function, then the path from window size
 * through installScreenScaling to an element's styles and the shared frameSize state.
 */
import { describe, expect, it } from 'vitest'
import { computeFrame, installScreenScaling, frameSize, setFullWidthFrame } from './screen'

describe('screen scaling', () => {
  // At 1920 x 1080 the width is capped at 480, so sw is 480 / 375 = 1.28; sh is about 1.33, and sr
  // takes the smaller, 1.28.
  it.each([
    ['design phone', 375, 812, { width: 375, height: 812, sw: 1, sh: 1, sr: 1 }],
    ['wide phone', 430, 932, { width: 430, height: 932, sw: 430 / 375, sh: 932 / 812, sr: 430 / 375 }],
    ['short phone', 375, 667, { width: 375, height: 667, sw: 1, sh: 667 / 812, sr: 667 / 812 }],
    ['desktop: centred column', 1920, 1080, { width: 480, height: 1080, sw: 1.28, sh: 1080 / 812, sr: 1.28 }],
    ['landscape phone keeps the portrait column', 812, 375, { width: 480, height: 375, sw: 1.28, sh: 375 / 812, sr: 375 / 812 }],
  ])('%s', (_label, w, h, expected) => {
    const f = computeFrame(w, h)
    for (const [k, v] of Object.entries(expected)) expect(f[k as keyof typeof f]).toBeCloseTo(v, 10)
  })

  it('sets the ratios on the frame and follows resizes', () => {
    const el = document.createElement('div')
    Object.assign(window, { innerWidth: 375, innerHeight: 812 })
    const stop = installScreenScaling(el)
    expect(el.style.getPropertyValue('--sw')).toBe('1')
    expect(el.style.width).toBe('375px')
    // Width 750 is capped to 480 and gives 1.28, while height is not capped: 1624 / 812 = 2.
    Object.assign(window, { innerWidth: 750, innerHeight: 1624 })
    window.dispatchEvent(new Event('resize'))
    expect(el.style.getPropertyValue('--sw')).toBe('1.28')
    expect(el.style.getPropertyValue('--sh')).toBe('2')
    expect(el.style.getPropertyValue('--sr')).toBe('1.28')
    expect(frameSize().width).toBe(480)
    stop()
  })

  it('a full-width frame takes the whole window at the design size, and switches back', () => {
    const el = document.createElement('div')
    Object.assign(window, { innerWidth: 1366, innerHeight: 900 })
    const stop = installScreenScaling(el)
    expect(el.style.width).toBe('480px')
    // No resize event is needed: the switch calls the update function that installScreenScaling
    // registered.
    setFullWidthFrame(true)
    expect(el.style.width).toBe('1366px')
    expect(['--sw', '--sh', '--sr'].map((v) => el.style.getPropertyValue(v))).toEqual(['1', '1', '1'])
    expect(frameSize().width).toBe(1366)
    // The flag belongs to the module and stop() does not reset it, so it has to be switched back
    // here.
    setFullWidthFrame(false)
    expect(el.style.width).toBe('480px')
    stop()
  })
})
