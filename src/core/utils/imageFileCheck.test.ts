/*
 * Runs small in-memory files through the picture check, which wants the declared type and the
 * first bytes to agree before it looks at the size.
 */
import { describe, expect, it } from 'vitest'
import { checkImageFile, MAX_IMAGE_BYTES } from './imageFileCheck'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff, 0xe0]
/**
 * The four zeros fill bytes 4 to 7, which the check skips; it compares bytes 0 to 3 and 8 to 11.
 */
const WEBP = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([0, 0, 0, 0], [...'WEBP'].map((c) => c.charCodeAt(0)))
/**
 * Zeros pad the content up to `size`, so the limit is tested at the exact byte; a `size` below the
 * given bytes adds nothing.
 */
const file = (bytes: number[], type: string, size = bytes.length) => new File([new Uint8Array(bytes), new Uint8Array(Math.max(0, size - bytes.length))], 'x', { type })

describe('checkImageFile', () => {
  it.each([
    ['a PNG', file(PNG, 'image/png'), 'ok'],
    ['a JPEG', file(JPEG, 'image/jpeg'), 'ok'],
    ['a WebP', file(WEBP, 'image/webp'), 'ok'],
    ['exactly 5 MB', file(PNG, 'image/png', MAX_IMAGE_BYTES), 'ok'],
    ['over 5 MB', file(PNG, 'image/png', MAX_IMAGE_BYTES + 1), 'size'],
    ['a text file', file([0x68, 0x69], 'text/plain'), 'type'],
    ['a GIF', file([0x47, 0x49, 0x46, 0x38], 'image/gif'), 'type'],
    ['text declared as PNG', file([0x68, 0x69, 0x21], 'image/png'), 'type'],
    ['a PNG declared as JPEG', file(PNG, 'image/jpeg'), 'type'],
    ['an empty file', file([], 'image/png'), 'type'],
  ])('%s', async (_name, f, expected) => {
    expect(await checkImageFile(f)).toBe(expected)
  })
})
