// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { resetSanitizerForTests, sanitizeHtml } from './sanitizeHtml'

// The purifier is cached at module level; dropping it makes each test build its own, hook
// included.
beforeEach(() => resetSanitizerForTests())

/**
 * Parses the sanitised string through `innerHTML`, so the checks see the elements and attributes a
 * browser would build, not just text.
 */
function dom(html: string): HTMLElement {
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(html)
  return div
}

describe('sanitizeHtml', () => {
  it('keeps the text structure of an agreement', () => {
    const out = dom('<h1>标题</h1><h2>一</h2><h3>1.1</h3><p>正文<b>加粗</b></p><ul><li>a</li></ul><ol><li>b</li></ol><a href="https://example.com/x">链接</a>')
    // `children` holds top-level elements only, so the `b` and `li` tags are not listed.
    expect([...out.children].map((e) => e.tagName)).toEqual(['H1', 'H2', 'H3', 'P', 'UL', 'OL', 'A'])
    expect(out.querySelector('a')!.getAttribute('href')).toBe('https://example.com/x')
    expect(out.textContent).toContain('正文加粗')
  })

  // Each predicate returns true when the unwanted part is gone. Some rows lose the whole element,
  // others only an attribute: a `javascript:` link keeps its `a` but not its `href`. The
  // `data:text/html` image depends on the added hook, since DOMPurify by itself lets `img` carry
  // any `data:` address.
  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>', (d: HTMLElement) => d.querySelector('script') === null && !d.innerHTML.includes('alert')],
    ['an onerror handler', '<img src="https://a.b/c.png" onerror="alert(1)">', (d: HTMLElement) => d.querySelector('img')!.getAttribute('onerror') === null],
    ['an onclick handler', '<p onclick="alert(1)">x</p>', (d: HTMLElement) => !d.innerHTML.includes('onclick')],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', (d: HTMLElement) => !d.querySelector('a')!.hasAttribute('href')],
    ['a javascript: link hidden by case and spaces', '<a href=" JaVaScRiPt:alert(1)">x</a>', (d: HTMLElement) => !d.querySelector('a')!.hasAttribute('href')],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', (d: HTMLElement) => !d.querySelector('a')!.hasAttribute('href')],
    ['an image with a data: address that is not a picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', (d: HTMLElement) => !d.querySelector('img')!.hasAttribute('src')],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>x</p>', (d: HTMLElement) => d.querySelector('iframe') === null],
    ['a form', '<form action="https://evil.example"><input name="p"><button>go</button></form>', (d: HTMLElement) => !d.querySelector('form, input, button')],
    ['class and id attributes', '<p class="app-frame" id="app">x</p>', (d: HTMLElement) => d.querySelector('p')!.attributes.length === 0],
    ['an svg with a script', '<svg><script>alert(1)</script></svg>', (d: HTMLElement) => d.querySelector('svg, script') === null],
  ])('removes %s', (_name, html, check) => {
    expect(check(dom(html))).toBe(true)
  })

  it('keeps inline styles', () => {
    // `style` is on the attribute allow-list, unlike `class` and `id`.
    expect(dom('<p style="color: red">x</p>').querySelector('p')!.getAttribute('style')).toBe('color: red')
  })

  it('keeps picture data: images and relative links', () => {
    const out = dom('<img src="data:image/png;base64,iVBORw0KGgo=" alt="p"><a href="/help#top">帮助</a>')
    expect(out.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/png/)
    // `getAttribute` gives the address as written; the `href` property would resolve it to an
    // absolute one.
    expect(out.querySelector('a')!.getAttribute('href')).toBe('/help#top')
  })
})
