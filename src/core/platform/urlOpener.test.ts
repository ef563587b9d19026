/*
 * Checks which schemes isOpenableUrl accepts and that openUrl consults it before reaching
 * window.open.
 */
import { describe, expect, it, vi } from 'vitest'
import { isOpenableUrl, openUrl } from './urlOpener'

describe('openUrl', () => {
  // URL parsing trims the leading space and lowercases the scheme, so " JavaScript:" is still
  // compared as "javascript:"; "not a url" fails to parse and gives false.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['tel:10086', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s openable: %s', (url, ok) => {
    expect(isOpenableUrl(url)).toBe(ok)
  })

  it('refuses a script link without opening anything', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(openUrl('javascript:alert(1)')).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})
