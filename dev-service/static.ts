// Files of the stand-in service: the built client (with the index.html fallback
// for client routes) and the sample media (with byte ranges, as players seek).
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { Context, Handler } from 'hono'
import { COMPRESSIBLE_CONTENT_TYPE_REGEX } from 'hono/utils/compress'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
}

export const MEDIA_CACHE = 'public, max-age=86400'
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target)
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel)
}

/**
 * The regular file that a URL path names inside root, or null. The path is
 * decoded, resolved and checked against the root both as written and after
 * symbolic links are followed, so no URL can leave the root.
 */
export async function resolveInside(root: string, urlPath: string): Promise<{ file: string; size: number; mtime: Date } | null> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const absRoot = path.resolve(root)
  const target = path.resolve(absRoot, '.' + path.posix.normalize('/' + decoded.replaceAll('\\', '/')))
  if (!isInside(absRoot, target)) return null
  try {
    const [realRoot, realTarget] = await Promise.all([realpath(absRoot), realpath(target)])
    if (!isInside(realRoot, realTarget)) return null
    const info = await stat(realTarget)
    return info.isFile() ? { file: realTarget, size: info.size, mtime: info.mtime } : null
  } catch {
    return null
  }
}

export type ByteRange = { start: number; end: number }

/**
 * Reads a Range header against a file size: the one range to send, 'unsatisfiable',
 * or null to send the whole file (no header, another unit, several ranges, or
 * a malformed value, which a server may ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null
  const m = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header.trim())
  if (!m) return null
  const [, a, b] = m
  if (a === '' && b === '') return null
  if (a === '') {
    const suffix = Number(b)
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(a)
  const end = b === '' ? size - 1 : Math.min(Number(b), size - 1)
  if (b !== '' && Number(b) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end }
}

function fileBody(c: Context, file: string, range?: ByteRange): ReadableStream | null {
  if (c.req.method === 'HEAD') return null
  const stream = createReadStream(file, range ? { start: range.start, end: range.end } : undefined)
  return Readable.toWeb(stream) as ReadableStream
}

async function sendFile(
  c: Context,
  found: { file: string; size: number; mtime: Date },
  cacheControl: string,
  ranges: boolean,
): Promise<Response> {
  const headers: Record<string, string> = {
    'content-type': contentTypeOf(found.file),
    'cache-control': cacheControl,
    'last-modified': found.mtime.toUTCString(),
    'x-content-type-options': 'nosniff',
  }
  if (!ranges) {
    headers['content-length'] = String(found.size)
    return new Response(fileBody(c, found.file), { status: 200, headers })
  }
  headers['accept-ranges'] = 'bytes'
  const range = parseRange(c.req.header('range'), found.size)
  if (range === 'unsatisfiable') {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${found.size}` } })
  }
  if (range === null) {
    headers['content-length'] = String(found.size)
    return new Response(fileBody(c, found.file), { status: 200, headers })
  }
  headers['content-range'] = `bytes ${range.start}-${range.end}/${found.size}`
  headers['content-length'] = String(range.end - range.start + 1)
  return new Response(fileBody(c, found.file, range), { status: 206, headers })
}

/** Media under "/media/": byte ranges, cached for a day. */
export function mediaFiles(mediaDir: string, prefix = '/media/'): Handler {
  return async (c) => {
    const found = await resolveInside(mediaDir, c.req.path.slice(prefix.length))
    if (!found) return c.text('Not Found', 404)
    return sendFile(c, found, MEDIA_CACHE, true)
  }
}

// Vite's hashed output sits directly in /assets/ with the hash in the name;
// files copied from public/ keep their own names and may change in place.
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/

const PICTURE = /\.(?:png|jpe?g|gif|webp|svg|ico)$/i

/** Cache policy of a file of the built client: pictures keep a day, the rest revalidates. */
export function clientCacheControl(urlPath: string): string {
  if (HASHED_ASSET.test(urlPath)) return IMMUTABLE_CACHE
  if (PICTURE.test(urlPath)) return MEDIA_CACHE
  return NO_CACHE
}

/**
 * Whether an answer of this type is worth compressing: text, JSON, SVG and the
 * like; never video, playlists or packages (players and the update download
 * read their bytes and lengths as sent).
 */
export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE_CONTENT_TYPE_REGEX.test(contentType) && !/mpegurl|^\s*video\//i.test(contentType)
}

/**
 * The built client: its files, and index.html for any other path without a
 * file extension (client routes in the address bar, a reload of one).
 */
export function clientFiles(distDir: string): Handler {
  return async (c) => {
    const urlPath = c.req.path
    const found = urlPath === '/' ? null : await resolveInside(distDir, urlPath)
    if (found) return sendFile(c, found, path.basename(found.file) === 'index.html' ? NO_CACHE : clientCacheControl(urlPath), false)
    if (path.posix.extname(urlPath) !== '') return c.text('Not Found', 404)
    const index = await resolveInside(distDir, 'index.html')
    if (!index) return c.text('The client is not built yet: run "npm run build" first.', 503)
    return sendFile(c, index, NO_CACHE, false)
  }
}
