// Built-in Markdown texts become HTML at build time: `import html from
// './x.md?html'` gives the rendered text as a string, so the Markdown
// renderer never ships in the client. The HTML still goes through the HTML
// view's sanitiser before it is shown.
import { readFile } from 'node:fs/promises'
import MarkdownIt from 'markdown-it'
import type { Plugin } from 'vite'

const SUFFIX = '.md?html'

/** No raw HTML and no bare addresses turned into links. */
export function renderMarkdown(text: string): string {
  return new MarkdownIt({ html: false, linkify: false }).render(text)
}

export function markdownHtml(): Plugin {
  return {
    name: 'markdown-html',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(SUFFIX)) return null
      const file = id.slice(0, -'?html'.length)
      this.addWatchFile(file)
      return `export default ${JSON.stringify(renderMarkdown(await readFile(file, 'utf8')))}`
    },
  }
}
