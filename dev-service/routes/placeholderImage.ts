// The placeholder-image service: "/<w>x<h>?text=<title>" answers an SVG of that
// size with the text, for covers that are not addresses. Mounted at the root.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { MEDIA_CACHE } from '../static'

/**
 * Draws a grey SVG rectangle with a centred title at the size the path names. The title is
 * shortened first and escaped last, so the cut can't split an entity such as "&amp;amp;".
 */
export const placeholderImage = new Hono<ServiceEnv>()

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

placeholderImage.get('/:size{[0-9]{1,4}x[0-9]{1,4}}', (c) => {
  const [w, h] = c.req.param('size').split('x').map((n) => Number.parseInt(n, 10))
  // The route pattern admits 0 to 9999 a side; 0x100 and 2001x100 end here.
  if (!(w >= 1 && w <= 2000 && h >= 1 && h <= 2000)) return c.text('Not Found', 404)
  // Spreading splits by code point, so the cut at 40 can't halve a surrogate pair.
  const text = [...(c.req.query('text') ?? '')].slice(0, 40).join('')
  // 300x400 gives round(300 / 7) = 43.
  const size = Math.max(8, Math.round(Math.min(w, h) / 7))
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" fill="#d9d9d9"/>
<text x="${w / 2}" y="${h / 2}" text-anchor="middle" dominant-baseline="middle" font-family="sans-serif" font-size="${size}" fill="#666666">${escapeXml(text)}</text>
</svg>`,
    200,
    { 'content-type': 'image/svg+xml', 'cache-control': MEDIA_CACHE, 'x-content-type-options': 'nosniff' },
  )
})
