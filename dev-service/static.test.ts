// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createApp } from './app'
import { parseRange } from './static'

/**
 * The built client and the media lie side by side under one temporary folder, with secret.txt one
 * level above both, so a path that climbed out of either root would find a real file to leak.
 */
const root = mkdtempSync(path.join(tmpdir(), 'stand-in-static-'))
const dist = path.join(root, 'dist')
const media = path.join(root, 'media')
/**
 * Each byte's value is its own offset, so comparing bodies shows exactly which part of the file
 * was sent.
 */
const bytes = Uint8Array.from({ length: 100 }, (_, i) => i)

mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true })
mkdirSync(media)
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavolin剧场</title>')
// The eight characters after the hyphen are the minimum HASHED_ASSET accepts; a shorter suffix
// would get no-cache instead of the immutable policy.
writeFileSync(path.join(dist, 'assets', 'index-AbCd12_x.js'), 'console.log(1)')
writeFileSync(path.join(dist, 'assets', 'big-AbCd12_x.js'), 'console.log("a fairly long line");\n'.repeat(200))
// Uniform bytes would shrink very well, so a plain answer for this file comes from its video type,
// not from poor compressibility.
writeFileSync(path.join(media, 'seg-0.ts'), Buffer.alloc(8192, 7))
writeFileSync(path.join(dist, 'assets', 'images', 'logo.png'), 'png')
writeFileSync(path.join(root, 'secret.txt'), 'secret')
writeFileSync(path.join(media, 'clip.mp4'), bytes)
// The link's own path lies inside media and passes the first check; only the comparison after
// realpath rejects it.
symlinkSync(path.join(root, 'secret.txt'), path.join(media, 'link.mp4'))

afterAll(() => rmSync(root, { recursive: true, force: true }))

const { app } = createApp({ distDir: dist, mediaDir: media })

/**
 * Reads the body to its end, so call it once per response; the plain array lets toEqual compare
 * numbers.
 */
async function body(res: Response): Promise<number[]> {
  return [...new Uint8Array(await res.arrayBuffer())]
}

describe('parseRange', () => {
  // Null means the whole file is sent, 'unsatisfiable' means 416. Ends are clamped to offset 99,
  // and "-500" starts at max(0, 100 - 500) = 0. "9-0" is malformed rather than unsatisfiable.
  it.each([
    [undefined, null],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=90-', { start: 90, end: 99 }],
    ['bytes=95-500', { start: 95, end: 99 }],
    ['bytes=-10', { start: 90, end: 99 }],
    ['bytes=-500', { start: 0, end: 99 }],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=9-0', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('%s of 100 bytes', (header, expected) => {
    expect(parseRange(header, 100)).toEqual(expected)
  })
})

describe('media', () => {
  it('sends the whole file with its ranges and cache policy', async () => {
    const res = await app.request('/media/clip.mp4')
    expect(res.status).toBe(200)
    expect(Object.fromEntries(['content-type', 'content-length', 'accept-ranges', 'cache-control'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': 'video/mp4',
      'content-length': '100',
      'accept-ranges': 'bytes',
      'cache-control': 'public, max-age=86400',
    })
    expect(await body(res)).toEqual([...bytes])
  })

  it.each([
    ['bytes=10-19', 'bytes 10-19/100', [10, 19]],
    ['bytes=-5', 'bytes 95-99/100', [95, 99]],
    ['bytes=98-', 'bytes 98-99/100', [98, 99]],
  ])('answers %s with 206 and exactly those bytes', async (range, contentRange, [from, to]) => {
    const res = await app.request('/media/clip.mp4', { headers: { range } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toBe(contentRange)
    // Both ends are inclusive: 10-19 is 19 - 10 + 1 = 10 bytes, and slice needs to + 1.
    expect(res.headers.get('content-length')).toBe(String(to - from + 1))
    expect(await body(res)).toEqual([...bytes.slice(from, to + 1)])
  })

  it('answers a range past the end with 416 and the size', async () => {
    // Valid offsets are 0 to 99, so a start of 100 is the first one that cannot be met.
    const res = await app.request('/media/clip.mp4', { headers: { range: 'bytes=100-200' } })
    expect(res.status).toBe(416)
    expect(res.headers.get('content-range')).toBe('bytes */100')
  })

  it('answers HEAD with the headers and no body', async () => {
    const res = await app.request('/media/clip.mp4', { method: 'HEAD' })
    expect([res.status, res.headers.get('content-length'), (await res.arrayBuffer()).byteLength]).toEqual([200, '100', 0])
  })

  // The separators stay encoded because URL parsing would collapse a plain "../" before the
  // handler saw it. Once decoded, "/../secret.txt" normalizes to "/secret.txt", which is looked up
  // inside media and is missing there.
  it.each([
    ['an encoded parent segment', '/media/..%2fsecret.txt'],
    ['an encoded backslash', '/media/..%5csecret.txt'],
    ['a symbolic link out of the root', '/media/link.mp4'],
    ['a malformed escape', '/media/%E0%A4%A'],
    ['a NUL byte', '/media/clip.mp4%00.txt'],
    ['the folder itself', '/media/'],
  ])('does not serve %s', async (_name, url) => {
    const res = await app.request(url)
    expect(res.status).toBe(404)
    expect(await res.text()).not.toContain('secret')
  })
})

describe('client files', () => {
  it.each([
    ['/assets/index-AbCd12_x.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'image/png', 'public, max-age=86400'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s with its cache policy', async (url, type, cache) => {
    const res = await app.request(url)
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([200, type, cache])
  })

  // None of these paths has a file extension, which is what selects the fallback; the query string
  // is not part of the path tested.
  it.each(['/', '/home', '/short_videos_Page?dramaId=1&currentPosition=0&jumpIndex=2', '/mine/gift/transfer'])(
    'answers the client route %s with index.html',
    async (url) => {
      const res = await app.request(url)
      expect([res.status, res.headers.get('cache-control')]).toEqual([200, 'no-cache'])
      expect(await res.text()).toContain('<title>Tavolin剧场</title>')
    },
  )

  // The .js extension rules out the fallback, since a browser would otherwise receive HTML where
  // it expects a script.
  it('answers a missing file with 404, not with index.html', async () => {
    expect((await app.request('/assets/missing-12345678.js')).status).toBe(404)
    expect((await app.request('/..%2fsecret.txt')).status).toBe(404)
  })

  it('says so when the client is not built', async () => {
    // The folder does not exist, so the lookup of index.html gives null as well and the handler
    // answers 503.
    const { app: unbuilt } = createApp({ distDir: path.join(root, 'nothing'), mediaDir: media })
    expect((await unbuilt.request('/home')).status).toBe(503)
  })
})

describe('compression', () => {
  const gzip = { 'accept-encoding': 'gzip, deflate, br' }

  it('compresses a JavaScript answer when the browser accepts it', async () => {
    const res = await app.request('/assets/big-AbCd12_x.js', { headers: gzip })
    expect([res.status, res.headers.get('content-encoding'), res.headers.get('vary')]).toEqual([200, 'gzip', 'Accept-Encoding'])
    // app.request returns the body still encoded, unlike a browser's fetch, so the test has to
    // decompress it.
    const text = await new Response(res.body!.pipeThrough(new DecompressionStream('gzip'))).text()
    expect(text).toContain('a fairly long line')
  })

  it('sends it plain to a browser that does not accept it', async () => {
    const res = await app.request('/assets/big-AbCd12_x.js')
    expect(res.headers.get('content-encoding')).toBeNull()
  })

  // Both requests accept gzip. Range offsets and lengths refer to the stored bytes: 0-4095 must
  // arrive as 4096 bytes.
  it.each<Record<string, string>>([{}, { range: 'bytes=0-4095' }])('leaves a media segment alone (%o)', async (extra) => {
    const res = await app.request('/media/seg-0.ts', { headers: { ...gzip, ...extra } })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('accept-ranges')).toBe('bytes')
    expect((await res.arrayBuffer()).byteLength).toBe('range' in extra ? 4096 : 8192)
  })
})

describe('framing', () => {
  // The list mixes client routes, an API path, media and a missing picture, because the headers
  // must be present whichever handler answers; the status is deliberately not compared.
  it.each(['/', '/home', '/auth/account_login', '/checkstand', '/index', '/register', '/api/app/version/current', '/media/clip.mp4', '/nope.png'])(
    '%s may not be framed by any site',
    async (address) => {
      const res = await app.request(address)
      expect(res.headers.get('Content-Security-Policy')).toBe("frame-ancestors 'none'")
      expect(res.headers.get('X-Frame-Options')).toBe('DENY')
    },
  )
})
