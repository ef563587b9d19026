// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetSanitizerForTests, sanitizeHtml } from './sanitizeHtml'

afterEach(() => {
  vi.unstubAllGlobals()
  resetSanitizerForTests()
})

// Where DOMPurify cannot work it hands its input back unchanged; the
// sanitiser must then give text, never markup.
describe('sanitizeHtml without a working DOMPurify', () => {
  it.each([
    ['no window', undefined],
    ['a window without a document', {}],
  ])('returns escaped text with %s', (_name, win) => {
    vi.stubGlobal('window', win)
    resetSanitizerForTests()
    const out = sanitizeHtml('<img src=x onerror="alert(1)"><p>正文</p>')
    expect(out).not.toContain('<')
    expect(out).toContain('&lt;p&gt;正文')
  })
})
