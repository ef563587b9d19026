// The one check for a picture the user hands to the service (avatar,
// feedback): JPEG, PNG or WebP by declared type and by its first bytes, and
// at most 5 MB.

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024
export const IMAGE_TYPE_TEXT = '请选择 JPG、PNG 或 WebP 图片'
export const IMAGE_SIZE_TEXT = '图片不能超过5MB'

export type ImageCheck = 'ok' | 'type' | 'size'

const TYPES: Record<string, (b: Uint8Array) => boolean> = {
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  'image/webp': (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
}

async function head(file: Blob): Promise<Uint8Array> {
  const part = file.slice(0, 12)
  const buffer = typeof part.arrayBuffer === 'function' ? await part.arrayBuffer() : await new Response(part).arrayBuffer()
  return new Uint8Array(buffer)
}

export async function checkImageFile(file: Blob): Promise<ImageCheck> {
  const matches = TYPES[file.type.toLowerCase()]
  if (!matches || !matches(await head(file))) return 'type'
  if (file.size > MAX_IMAGE_BYTES) return 'size'
  return 'ok'
}

/** The toast for a refused picture. */
export function imageCheckText(check: Exclude<ImageCheck, 'ok'>): string {
  return check === 'type' ? IMAGE_TYPE_TEXT : IMAGE_SIZE_TEXT
}
