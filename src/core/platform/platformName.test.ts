/*
 * Feeds hand-built probes to platformNameOf, so no row depends on the real navigator or on
 * Capacitor.
 */
import { describe, expect, it } from 'vitest'
import { platformNameOf } from './platformName'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
/**
 * Shared by the iPad and Mac rows, which differ only in touch points: 5 is above 1 and gives iOS,
 * 0 falls through to Desktop.
 */
const IPAD_DESKTOP = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36'
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36'

describe('platform name', () => {
  // The native row carries an iPhone agent on purpose: the native flag is tested first, so the
  // agent is not consulted. An empty agent matches no pattern and ends at Desktop.
  it.each([
    ['the native shell', { native: true, userAgent: IPHONE, maxTouchPoints: 5 }, 'Android (Native)'],
    ['an iPhone', { native: false, userAgent: IPHONE, maxTouchPoints: 5 }, 'iOS (Web)'],
    ['a touch iPad asking for desktop pages', { native: false, userAgent: IPAD_DESKTOP, maxTouchPoints: 5 }, 'iOS (Web)'],
    ['a Mac', { native: false, userAgent: IPAD_DESKTOP, maxTouchPoints: 0 }, 'Desktop (Web)'],
    ['an Android phone', { native: false, userAgent: ANDROID, maxTouchPoints: 5 }, 'Android (Web)'],
    ['a Windows desktop', { native: false, userAgent: WINDOWS, maxTouchPoints: 0 }, 'Desktop (Web)'],
    ['no user agent', { native: false, userAgent: '', maxTouchPoints: 0 }, 'Desktop (Web)'],
  ])('%s', (_name, probe, expected) => {
    expect(platformNameOf(probe)).toBe(expected)
  })
})
