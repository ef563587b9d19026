/*
 * Follows image saving from file name to toast, with fakes for the gallery and the permission
 * probes. The gallery fake is loaded with errors to throw, the probes with a status or an error,
 * and the toast mock collects texts in one shared array. Since saving reports through toasts and
 * does not throw, the tests judge an outcome by the toast text and by which paths were written or
 * added. The last block checks the file name reduction alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Gallery, GalleryPermissions, PermissionProbe, PermissionState } from '@/core/platform/gallery'

const toasts: string[] = []
vi.mock('./ToastUtil', () => ({ ToastUtil: { show: (t: string) => toasts.push(t) } }))

const { ShareService, safeFileName } = await import('./ShareService')

beforeEach(() => {
  // Emptied in place because the toast mock pushes into this same array.
  toasts.length = 0
})

/** A gallery whose add calls fail with the given errors in turn, then succeed. */
function fakeGallery(addErrors: unknown[] = [], writeError?: unknown) {
  const written: string[] = []
  const added: string[] = []
  const gallery: Gallery = {
    async writeTemp(name) {
      // Stands for a failure before the gallery is reached, so no permission question arises.
      if (writeError) throw writeError
      written.push(name)
      return `tmp/${name}`
    },
    async addToGallery(path) {
      // One error is used up per call: a list of one fails the first add and lets the retry
      // succeed, a list of two fails both.
      if (addErrors.length) throw addErrors.shift()
      added.push(path)
    },
  }
  return { gallery, written, added }
}

function probe(status: PermissionState | Error, afterRequest: PermissionState = 'denied'): PermissionProbe & { requested: number } {
  const p = {
    requested: 0,
    status: async () => {
      // An Error as status plays a system that lacks this permission, which makes the service turn
      // to the storage probe.
      if (status instanceof Error) throw status
      return status
    },
    request: async () => {
      p.requested++
      return afterRequest
    },
  }
  return p
}

/**
 * The storage probe matters only when reading the photo permission throws, so most tests can leave
 * it at the default.
 */
function perms(photos: PermissionProbe, storage: PermissionProbe = probe('granted')): GalleryPermissions {
  return { photos, storage }
}

const save = (g: Gallery, p: GalleryPermissions, name = 'invite_poster_ABC.png') =>
  ShareService.saveImageToGallery(name, new Uint8Array([1, 2, 3]), { gallery: g, permissions: p })

describe('ShareService.saveImageToGallery', () => {
  it('saves and confirms', async () => {
    const g = fakeGallery()
    await save(g.gallery, perms(probe('granted')))
    expect(g.added).toEqual(['tmp/invite_poster_ABC.png'])
    expect(toasts).toEqual(['图片已保存到相册'])
  })

  it('with the photo permission permanently denied shows only the settings hint and adds nothing', async () => {
    // Only the first add would fail, so an empty added list proves that no retry took place.
    const g = fakeGallery([new Error('Permission denied')])
    await save(g.gallery, perms(probe('permanentlyDenied')))
    expect(toasts).toEqual(['需要在设置中开启相册权限才能保存图片'])
    expect(g.added).toEqual([])
    // The temporary file is written before the first add, so it exists even though the save was
    // refused.
    expect(g.written).toEqual(['invite_poster_ABC.png'])
  })

  it.each<[string, PermissionProbe, PermissionProbe | undefined, string, number]>([
    ['granted after the request: retried', probe('denied', 'granted'), undefined, '图片已保存到相册', 1],
    ['limited counts as granted', probe('limited'), undefined, '图片已保存到相册', 1],
    ['refused at the request', probe('denied', 'denied'), undefined, '需要相册权限才能保存图片', 0],
    ['another status', probe('restricted'), undefined, '需要相册权限才能保存图片', 0],
    ['no photo permission: storage granted', probe(new Error('no such')), probe('granted'), '图片已保存到相册', 1],
    ['no photo permission: storage refused', probe(new Error('no such')), probe('denied', 'denied'), '需要相册权限才能保存图片', 0],
    [
      'no photo permission: storage permanently denied',
      probe(new Error('no such')),
      probe('permanentlyDenied'),
      '需要在设置中开启存储权限才能保存图片',
      0,
    ],
    ['neither permission readable: assumed granted', probe(new Error('no such')), probe(new Error('no')), '图片已保存到相册', 1],
  ])('after a permission error, %s', async (_label, photos, storage, toast, adds) => {
    // This text has no English keyword; it counts as a permission error through its Chinese words
    // for "refuse" and "album access" alone if one of the listed words occurs, here 拒绝.
    const g = fakeGallery([new Error('拒绝访问相册')])
    await save(g.gallery, perms(photos, storage))
    expect(toasts).toEqual([toast])
    expect(g.added).toHaveLength(adds)
  })

  it.each([
    ['a permission failure again', new Error('still no PERMISSION'), '保存失败：需要相册权限，请在设置中开启'],
    ['another failure', new Error('disk full'), '保存失败: Exception: disk full'],
  ])('reports %s on the retry', async (_label, second, toast) => {
    // The first error starts the permission path and the request grants access, so the second
    // error comes from the retry, which has its own wording.
    const g = fakeGallery([new Error('permission denied'), second])
    await save(g.gallery, perms(probe('denied', 'granted')))
    expect(toasts).toEqual([toast])
  })

  it('cuts a general error text longer than 50 characters', async () => {
    // errorText adds "Exception: " (11 characters) to the message.
    const long = new Error('x'.repeat(40))
    // 11 + 39 is exactly 50 characters and stays whole, while 11 + 40 is 51 and is cut to 50,
    // which leaves 39 of the x's before the dots.
    const exact = new Error('y'.repeat(39))
    await save(fakeGallery([long]).gallery, perms(probe('granted')))
    // Fails in writeTemp instead of addToGallery, so both places that shorten a text are covered.
    await save(fakeGallery([], exact).gallery, perms(probe('granted')))
    expect(toasts).toEqual([`保存失败: Exception: ${'x'.repeat(39)}...`, `保存失败: Exception: ${'y'.repeat(39)}`])
  })

  it('saves under a safe base name', async () => {
    const g = fakeGallery()
    await save(g.gallery, perms(probe('granted')), '../../etc/海报 1.png')
    // The last path part is "海报 1.png"; its two Chinese characters and the space each become an
    // underscore.
    expect(g.written).toEqual(['___1.png'])
  })
})

describe('safeFileName', () => {
  it.each([
    ['invite_poster_ABC123.png', 'invite_poster_ABC123.png'],
    ['a/b/c.png', 'c.png'],
    ['..\\..\\win.png', 'win.png'],
    ['../../../etc/passwd', 'passwd'],
    ['.hidden.png', 'hidden.png'],
    ['...', 'image.png'],
    ['', 'image.png'],
    ['海报.png', '__.png'],
    ['a b;rm -rf.png', 'a_b_rm_-rf.png'],
    ['poster\u0000.png', 'poster_.png'],
    ['x/', 'image.png'],
  ])('%j -> %j', (input, expected) => {
    // "..." loses its leading dots and "x/" has an empty last part, so both fall back to
    // image.png. "海报.png" keeps its underscores because the extension still supplies letters.
    expect(safeFileName(input)).toBe(expected)
  })

  it('bounds the length and keeps the extension', () => {
    const out = safeFileName(`${'a'.repeat(300)}.png`)
    // The name has 304 characters; the 4 of ".png" are set aside and the first 116 are kept,
    // giving 120.
    expect(out.length).toBe(120)
    expect(out.endsWith('.png')).toBe(true)
  })
})
