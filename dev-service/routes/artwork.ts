// Pictures drawn by the service itself: drama covers ("/media/covers/<id>.svg")
// and banners ("/media/banners/<n>.svg"), so the catalogue needs no image files.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'
import { MEDIA_CACHE } from '../static'

export const artwork = new Hono<ServiceEnv>()

const PALETTES = [
  ['#ff8a3d', '#c2410c'],
  ['#5b8def', '#1e3a8a'],
  ['#e35d8f', '#831843'],
  ['#37b39b', '#115e59'],
  ['#8e6cf0', '#4c1d95'],
  ['#d9a520', '#78350f'],
  ['#4aa3c7', '#0c4a6e'],
]

/**
 * Titles are put into SVG markup as text, so a character such as & or < would otherwise break the
 * XML and the picture would not render.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch]!)
}

const SVG_HEADERS = { 'content-type': 'image/svg+xml', 'cache-control': MEDIA_CACHE }

/**
 * Accepts one to six digits followed by ".svg" and nothing else. "42.svg" gives 42, "007.svg"
 * gives 7, and "a.svg" or a missing name gives null, which both routes turn into a 404.
 */
function idOf(file: string | undefined): number | null {
  const m = /^(\d{1,6})\.svg$/.exec(file ?? '')
  return m ? Number.parseInt(m[1], 10) : null
}

artwork.get('/covers/:file', (c) => {
  const id = idOf(c.req.param('file'))
  if (id === null) return c.text('Not Found', 404)
  // An unknown drama still gets a cover, with a title made from the id and zero episodes, so a
  // well-formed file name never ends in a 404 here.
  const drama = c.var.svc.state.dramas.find((d) => d.id === id)
  const title = drama?.title ?? `剧集 ${id}`
  // The remainder keeps the index inside the palette list and gives a drama the same colours each
  // time: id 9 with seven palettes picks index 2.
  const [from, to] = PALETTES[id % PALETTES.length]
  const episode = c.req.query('ep')
  // `ep` is used only when it is one to four digits, giving that episode's label; anything else
  // falls back to the episode count.
  const sub = episode && /^\d{1,4}$/.test(episode) ? `第${episode}集` : `${drama?.episodes.length ?? 0}集全`
  // The circles are placed by remainders of the id, so covers differ but stay the same between
  // requests. For id 9 the first circle has cx 60 + 333 % 180 = 213, cy 90 + 477 % 120 = 207 and
  // radius 50 + 1 * 14 = 64.
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="${60 + (id * 37) % 180}" cy="${90 + (id * 53) % 120}" r="${50 + (id % 4) * 14}" fill="#ffffff" fill-opacity="0.14"/>
<circle cx="${240 - (id * 29) % 160}" cy="${250 + (id * 17) % 60}" r="${36 + (id % 3) * 18}" fill="#000000" fill-opacity="0.12"/>
<text x="150" y="300" text-anchor="middle" font-family="sans-serif" font-size="34" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>
<text x="150" y="345" text-anchor="middle" font-family="sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.85">${escapeXml(sub)}</text>
</svg>`,
    200,
    SVG_HEADERS,
  )
})

// The client's carousel is 375 : 259 and crops to fill: drawn at that ratio, nothing is cut.
export const BANNER_W = 750
/**
 * Both sides are twice the carousel's figures: 2 * 375 = 750 and 2 * 259 = 518. Change them
 * together to keep the ratio.
 */
export const BANNER_H = 518

artwork.get('/banners/:file', (c) => {
  const n = idOf(c.req.param('file'))
  // Unlike a cover, a banner must exist in the state; an id without a record is a 404.
  const found = n === null ? undefined : c.var.svc.state.banners.find((b) => b.id === n)
  if (!found) return c.text('Not Found', 404)
  // The factor 3 spreads neighbouring banners over the palettes: ids 1, 2 and 3 pick indexes 3, 6
  // and 2. Seven ids in a row use seven different palettes, since 3 and 7 share no factor.
  const [from, to] = PALETTES[(found.id * 3) % PALETTES.length]
  return c.body(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${BANNER_W}" height="${BANNER_H}" viewBox="0 0 ${BANNER_W} ${BANNER_H}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${BANNER_W}" height="${BANNER_H}" fill="url(#g)"/>
<circle cx="600" cy="150" r="150" fill="#ffffff" fill-opacity="0.15"/>
<text x="60" y="300" font-family="sans-serif" font-size="72" font-weight="700" fill="#ffffff">${escapeXml(found.title)}</text>
</svg>`,
    200,
    SVG_HEADERS,
  )
})
