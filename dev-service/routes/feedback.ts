// Picture uploads ("user/uploadAvatar", shared with the profile) and
// feedback ("user/saveFeedback"); neither needs a login. Uploads are checked
// by declared type, first bytes and size, stored under generated names and
// served back with their stored type.
import { randomUUID } from 'node:crypto'
import { Hono } from 'hono'
import { type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { userByToken } from '../state'

/**
 * The test is a strict "greater than", so a file of exactly 5,242,880 bytes still passes and one
 * byte more is refused.
 */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/**
 * Used to build the answered address and to recognise it again in issuedName, so both sides change
 * together. It also has to match where uploadedMedia is mounted.
 */
const UPLOAD_PATH = '/media/uploads/'

/**
 * Keyed by lower-case media type. A file shorter than its signature reads undefined at the lacking
 * positions and so does not match.
 */
const SIGNATURES: Record<string, { ext: string; matches: (b: Uint8Array) => boolean }> = {
  'image/jpeg': { ext: 'jpg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  'image/png': { ext: 'png', matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  'image/webp': {
    ext: 'webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which varies by file, so only the two tags around
    // them are compared.
    matches: (b) => Buffer.from(b.slice(0, 4)).toString('latin1') === 'RIFF' && Buffer.from(b.slice(8, 12)).toString('latin1') === 'WEBP',
  },
}

export const uploads = new Hono<ServiceEnv>()

uploads.post('/uploadAvatar', async (c) => {
  // A body that cannot be parsed becomes null and ends in the same refusal as a form without a
  // file.
  const form = await c.req.parseBody().catch(() => null)
  const file = form?.file
  if (!(file instanceof File)) return c.json(fail(1, '请选择图片'))
  if (file.size > MAX_UPLOAD_BYTES) return c.json(fail(1, '图片不能超过5MB'))
  const sig = SIGNATURES[file.type.toLowerCase()]
  const bytes = new Uint8Array(await file.arrayBuffer())
  // Declared type and content have to agree: PNG bytes sent as text/plain fail the lookup, and
  // text sent as image/png fails the byte check.
  if (!sig || !sig.matches(bytes)) return c.json(fail(1, '只支持 JPG、PNG 或 WebP 图片'))
  // The extension comes from the signature table, so nothing of the client's file name reaches the
  // stored name.
  const name = `${randomUUID()}.${sig.ext}`
  c.var.svc.state.uploads.set(name, { type: file.type.toLowerCase(), bytes })
  return c.json(ok({ url: `${new URL(c.req.url).origin}${UPLOAD_PATH}${name}` }))
})

/** The stored name of an address this service issued, or null. */
function issuedName(url: unknown, known: Map<string, unknown>): string | null {
  if (typeof url !== 'string') return null
  try {
    const path = new URL(url).pathname
    if (!path.startsWith(UPLOAD_PATH)) return null
    const name = path.slice(UPLOAD_PATH.length)
    // A well-formed address is not enough: its name must still be a key of the upload map.
    return known.has(name) ? name : null
  } catch {
    // The URL constructor throws on text without a scheme and host, so a bare
    // "/media/uploads/x.png" counts as not issued.
    return null
  }
}

uploads.post('/saveFeedback', async (c) => {
  const body = (await c.req.json().catch(() => null)) as { content?: unknown; contact?: unknown; images?: unknown } | null
  const { content, contact, images } = body ?? {}
  if (typeof content !== 'string' || content === '') return c.json(fail(1, '请填写问题内容'))
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. 300 passes, 301 is refused.
  if ([...content].length > 300) return c.json(fail(1, '问题内容不能超过300字'))
  if (typeof contact !== 'string' || contact === '') return c.json(fail(1, '请填写联系方式'))
  // Pictures are optional: a missing or null list is treated as empty.
  const list = images ?? []
  if (!Array.isArray(list) || list.length > 4) return c.json(fail(1, '图片最多4张'))
  const state = c.var.svc.state
  // One unknown address refuses the whole feedback, and nothing has been stored by then.
  if (!list.every((u) => issuedName(u, state.uploads) !== null)) return c.json(fail(1, '图片地址无效'))
  const user = userByToken(state, c.req.header('token'))
  state.feedbacks.push({ content, contact, images: list as string[], userId: user?.id ?? null })
  return c.json(ok(null))
})

/** Serves an uploaded picture with its stored type; never sniffed as anything else. */
export const uploadedMedia = new Hono<ServiceEnv>()

uploadedMedia.get('/uploads/:name', (c) => {
  const stored = c.var.svc.state.uploads.get(c.req.param('name'))
  if (!stored) return c.text('Not Found', 404)
  // slice() gives the bytes a buffer of their own, so the response body holds exactly the picture
  // and shares no memory with the stored copy.
  return c.body(stored.bytes.slice().buffer as ArrayBuffer, 200, { 'content-type': stored.type, 'x-content-type-options': 'nosniff' })
})

/** Test read-back of the feedback received. */
export const feedbackTestControls = new Hono<ServiceEnv>()

feedbackTestControls.get('/feedback', (c) => c.json(c.var.svc.state.feedbacks))
