import MarkdownIt from 'markdown-it'
import { describe, expect, it } from 'vitest'
import builtHtml from '../src/web_site/policy/privacyPolicy.md?html'
import text from '../src/web_site/policy/privacyPolicy.md?raw'
import { renderMarkdown } from './markdownHtml'

describe('Markdown rendered at build time', () => {
  it('gives the privacy policy exactly as the browser rendered it', () => {
    expect(builtHtml).toBe(new MarkdownIt({ html: false, linkify: false }).render(text))
    expect(builtHtml).toContain('<h2>一、我们收集的信息</h2>')
  })

  it('keeps raw HTML as text and bare addresses unlinked', () => {
    expect(renderMarkdown('<script>x()</script> https://a.example')).toBe('<p>&lt;script&gt;x()&lt;/script&gt; https://a.example</p>\n')
  })
})
