// The directories over @capacitor/filesystem: the Cache directory is the
// temporary one, Documents the documents one. In a browser the plugin keeps
// the files in IndexedDB.
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { joinPath, type CacheDir, type CacheDirs, type DirEntry } from './types'

const DIRECTORY: Record<CacheDir, Directory> = { temporary: Directory.Cache, documents: Directory.Documents }

export function capacitorCacheDirs(): CacheDirs {
  return {
    async exists(dir) {
      try {
        await Filesystem.readdir({ path: '', directory: DIRECTORY[dir] })
        return true
      } catch {
        return false
      }
    },
    async list(dir, path) {
      const { files } = await Filesystem.readdir({ path, directory: DIRECTORY[dir] })
      return files.map(
        (f): DirEntry => ({
          path: joinPath(path, f.name),
          kind: f.type === 'file' ? 'file' : f.type === 'directory' ? 'directory' : 'other',
          size: f.type === 'file' ? f.size : 0,
        }),
      )
    },
    async deleteFile(dir, path) {
      await Filesystem.deleteFile({ path, directory: DIRECTORY[dir] })
    },
    async deleteEmptyDir(dir, path) {
      await Filesystem.rmdir({ path, directory: DIRECTORY[dir], recursive: false })
    },
    async writeFile(dir, path, text) {
      // As UTF-8 text: the browser fallback then counts a file's size in bytes, not in base64 characters.
      await Filesystem.writeFile({ path, directory: DIRECTORY[dir], data: text, encoding: Encoding.UTF8, recursive: true })
    },
  }
}
