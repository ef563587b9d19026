// Saving image bytes to the phone's gallery. Every outcome is reported to the
// user with a toast; nothing is thrown to the caller.
import {
  appGallery,
  appGalleryPermissions,
  type Gallery,
  type GalleryPermissions,
  type PermissionProbe,
} from '@/core/platform/gallery'
import { errorText } from './errorText'
import { ToastUtil } from './ToastUtil'

const MAX_NAME_LENGTH = 120
const FALLBACK_NAME = 'image.png'

/**
 * Reduces any file name (the poster's comes from the service) to a safe base
 * name: the part after the last separator, only letters, digits, `_`, `-`
 * and `.`, no leading dots, bounded in length.
 */
export function safeFileName(name: string): string {
  const base = String(name).split(/[/\\]/).pop() ?? ''
  let safe = base.replace(/[^A-Za-z0-9_.-]/g, '_').replace(/^\.+/, '')
  if (safe.length > MAX_NAME_LENGTH) {
    const dot = safe.lastIndexOf('.')
    const ext = dot > 0 && safe.length - dot <= 10 ? safe.slice(dot) : ''
    safe = safe.slice(0, MAX_NAME_LENGTH - ext.length) + ext
  }
  return /[A-Za-z0-9]/.test(safe) ? safe : FALLBACK_NAME
}

function mentionsPermission(text: string): boolean {
  const t = text.toLowerCase()
  return ['permission', '权限', 'denied', '拒绝'].some((w) => t.includes(w))
}

type Access = 'granted' | 'notGranted' | { stop: string }

async function probe(p: PermissionProbe, settingsText: string): Promise<Access> {
  const status = await p.status()
  if (status === 'granted' || status === 'limited') return 'granted'
  if (status === 'permanentlyDenied') return { stop: settingsText }
  if (status === 'denied') {
    const after = await p.request()
    return after === 'granted' || after === 'limited' ? 'granted' : 'notGranted'
  }
  return 'notGranted'
}

async function decideAccess(perms: GalleryPermissions): Promise<Access> {
  try {
    return await probe(perms.photos, '需要在设置中开启相册权限才能保存图片')
  } catch {
    // Older systems have no photo permission: the storage permission guards the gallery.
    try {
      return await probe(perms.storage, '需要在设置中开启存储权限才能保存图片')
    } catch {
      return 'granted'
    }
  }
}

function shortened(text: string): string {
  return text.length > 50 ? `${text.slice(0, 50)}...` : text
}

/** The platform step: temporary file, gallery, and the permission retry. */
export async function saveWithPlatform(
  fileName: string,
  bytes: Uint8Array,
  gallery: Gallery,
  perms: GalleryPermissions,
): Promise<void> {
  let path: string
  try {
    path = await gallery.writeTemp(fileName, bytes)
  } catch (e) {
    ToastUtil.show(`保存失败: ${shortened(errorText(e))}`)
    return
  }
  try {
    await gallery.addToGallery(path)
    ToastUtil.show('图片已保存到相册')
    return
  } catch (e) {
    const text = errorText(e)
    if (!mentionsPermission(text)) {
      ToastUtil.show(`保存失败: ${shortened(text)}`)
      return
    }
  }
  const access = await decideAccess(perms)
  if (typeof access === 'object') {
    ToastUtil.show(access.stop)
    return
  }
  if (access === 'notGranted') {
    ToastUtil.show('需要相册权限才能保存图片')
    return
  }
  try {
    await gallery.addToGallery(path)
    ToastUtil.show('图片已保存到相册')
  } catch (e) {
    const text = errorText(e)
    const lower = text.toLowerCase()
    ToastUtil.show(
      lower.includes('permission') || text.includes('权限') ? '保存失败：需要相册权限，请在设置中开启' : `保存失败: ${text}`,
    )
  }
}

export interface ShareDeps {
  gallery?: Gallery
  permissions?: GalleryPermissions
}

export const ShareService = {
  async saveImageToGallery(fileName: string, bytes: Uint8Array, deps: ShareDeps = {}): Promise<void> {
    try {
      await saveWithPlatform(
        safeFileName(fileName),
        bytes,
        deps.gallery ?? appGallery(),
        deps.permissions ?? appGalleryPermissions(),
      )
    } catch (e) {
      ToastUtil.show(`保存失败: ${errorText(e)}`)
    }
  },
}
