// Counting and emptying the app directories, shared by the settings page
// (cache row) and the account deletion (temporary directory). Both walks go
// entry by entry in the platform's order and stop at the first failure, so
// what they report or leave behind is exactly what was reached before it.
import type { CacheDir, CacheDirs } from '@/core/platform/cacheDirs'
import { errorText } from '@/core/utils/errorText'

/** Bytes of all files below a directory; a failure ends the walk with the sum reached so far. */
export async function directorySize(dirs: CacheDirs, dir: CacheDir): Promise<number> {
  let total = 0
  const walk = async (path: string): Promise<void> => {
    for (const entry of await dirs.list(dir, path)) {
      if (entry.kind === 'file') total += entry.size
      else if (entry.kind === 'directory') await walk(entry.path)
    }
  }
  try {
    if (await dirs.exists(dir)) await walk('')
  } catch (e) {
    console.log(`获取目录大小失败: ${errorText(e)}`)
  }
  return total
}

/** The temporary and the documents directory together; a failure ends the sum where it stands. */
export async function cacheSize(dirs: () => Promise<CacheDirs>): Promise<number> {
  let total = 0
  try {
    const d = await dirs()
    for (const dir of ['temporary', 'documents'] as const) {
      if (await d.exists(dir)) total += await directorySize(d, dir)
    }
  } catch (e) {
    console.log(`计算缓存大小失败: ${errorText(e)}`)
  }
  return total
}

/**
 * Deletes everything inside one directory (or one of its sub-directories).
 * Files are deleted, sub-directories emptied and then removed, other entries
 * (links) left. The first failure ends this directory's walk with a console
 * line; a parent then fails at the sub-directory still holding something.
 * Never fails.
 */
export async function clearDirectory(dirs: CacheDirs, dir: CacheDir, path = ''): Promise<void> {
  try {
    if (!path && !(await dirs.exists(dir))) return
    for (const entry of await dirs.list(dir, path)) {
      if (entry.kind === 'file') {
        await dirs.deleteFile(dir, entry.path)
      } else if (entry.kind === 'directory') {
        await clearDirectory(dirs, dir, entry.path)
        await dirs.deleteEmptyDir(dir, entry.path)
      }
    }
  } catch (e) {
    console.log(`清理目录失败: ${errorText(e)}`)
  }
}

/** The cache row's text: bytes below 1 KiB, KiB with one decimal below 1 MiB, whole MiB above. */
export function formatSize(bytes: number): string {
  // The divisors are powers of two, so these quotients are exact and the
  // rounding sees the true half.
  if (bytes < 1024) return `${Math.round(bytes)}B`
  if (bytes < 1024 * 1024) return `${(Math.round((bytes * 10) / 1024) / 10).toFixed(1)}K`
  return `${Math.round(bytes / (1024 * 1024))}M`
}
