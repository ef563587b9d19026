// The one sanitiser for HTML that comes from the service (agreements, release
// notes, synopses, announcements, answers). An allow-list of tags and
// attributes; links may only be http(s) or relative, images may also be
// data: pictures. Nothing may edit the result afterwards: it goes to v-html
// as DOMPurify returns it.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

const ALLOWED_TAGS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'br', 'hr', 'div', 'span', 'section', 'article',
  'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'a', 'strong', 'b', 'em', 'i', 'u', 's', 'del',
  'ins', 'small', 'sub', 'sup', 'mark', 'img', 'figure', 'figcaption',
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption',
]

// Inline styles stay (the service formats its texts with them; the view
// contains them, see HtmlView.vue); no class or id, which could clash with
// the app's own classes and element ids.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'style']

/** http(s), or an address without a scheme (relative, fragment). */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // Of the allowed tags only <img> may carry a data: address (DOMPurify's
  // default list); the hook below keeps it to pictures.
  ALLOW_UNKNOWN_PROTOCOLS: false,
  KEEP_CONTENT: true,
  RETURN_TRUSTED_TYPE: false,
}

let purifier: DOMPurify | null | undefined

function instance(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  const win = typeof globalThis.window === 'undefined' ? undefined : globalThis.window
  const p = win ? createDOMPurify(win) : null
  // DOMPurify hands its input back unchanged where it cannot work; such an
  // environment gets the plain-text fallback instead.
  if (!p || !p.isSupported) {
    purifier = null
    return null
  }
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'src' && node.nodeName === 'IMG' && /^\s*data:/i.test(data.attrValue) && !/^\s*data:image\//i.test(data.attrValue)) {
      data.keepAttr = false
    }
  })
  purifier = p
  return purifier
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

/** Safe markup for v-html. Without a working DOMPurify the input is shown as escaped text. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  const p = instance()
  if (!p) return escapeText(html)
  return p.sanitize(html, CONFIG) as string
}

/** Tests only: forget the instance so another environment is picked up. */
export function resetSanitizerForTests(): void {
  purifier = undefined
}
