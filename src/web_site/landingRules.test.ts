// The landing site's small rules: the address settings, the version answer's
// download address, and the layout breakpoints.
import { describe, expect, it, vi } from 'vitest'
import { isContactRow, isFooterRow, isWideHero, previewWidth } from './breakpoints'
import { downloadUrlOf } from './home/downloadUrl'
import { addressSetting } from './webSettings'

describe('address setting', () => {
  it('a bad address setting is ignored with a console line', () => {
    // The settings module already ran its own checks when it was imported, before this spy exists,
    // so the count below covers only the call made here.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(addressSetting('X', 'javascript:alert(1)', 'https://d.example/')).toBe('https://d.example/')
    expect(log).toHaveBeenCalledTimes(1)
    // An unset value takes the default before the address check is reached, so it is not reported
    // as bad.
    expect(addressSetting('X', undefined, 'https://d.example/')).toBe('https://d.example/')
    expect(addressSetting('X', ' https://s.example/ ', 'https://d.example/')).toBe('https://s.example/')
    log.mockRestore()
  })
})

describe('download address of the version answer', () => {
  // Builds an answer that passes the code test, so those rows depend on the address alone; the
  // text '0' further down is refused because the code is compared strictly with the number 0.
  const ok = (download_url: unknown) => ({ code: 0, data: { download_url } })
  it.each([
    ['a checked address', ok(' https://c.example/a.apk '), 'https://c.example/a.apk'],
    ['"javascript:"', ok('javascript:void 0'), null],
    ['no address', ok(undefined), null],
    ['a refusal', { code: 500, data: { download_url: 'https://c.example/a.apk' } }, null],
    ['code as text', { code: '0', data: { download_url: 'https://c.example/a.apk' } }, null],
    ['no data', { code: 0 }, null],
    ['not a map', 'oops', null],
  ])('%s', (_name, body, expected) => {
    expect(downloadUrlOf(body)).toBe(expected)
  })
})

describe('breakpoints', () => {
  // Up to 1000 wide the preview is 80% of the width (900 gives 720); 2200 gives 1000. The rows
  // bracket each switch: hero between 1000 and 1024, contact row between 800 and 900, footer row
  // between 599 and 600.
  it.each([
    [2200, true, 1000, true, true],
    [1920, true, 863.5, true, true],
    [1366, true, 586.5, true, true],
    [1280, true, 543.5, true, true],
    [1024, true, 388, true, true],
    [1000, false, 800, true, true],
    [900, false, 720, true, true],
    [800, false, 640, false, true],
    [600, false, 480, false, true],
    [599, false, 479.2, false, false],
    [375, false, 300, false, false],
  ])('%i wide: wide hero %s, preview %s, contact row %s, footer row %s', (w, hero, preview, contact, footer) => {
    expect(isWideHero(w)).toBe(hero)
    expect(previewWidth(w)).toBeCloseTo(preview)
    expect(isContactRow(w)).toBe(contact)
    expect(isFooterRow(w)).toBe(footer)
  })
})
