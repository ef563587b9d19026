// The two app directories the settings page counts and clears: the
// temporary one (the platform may drop it any time) and the documents one.
// Paths are relative to the directory's root; '' is the root itself.

export type CacheDir = 'temporary' | 'documents'

export type EntryKind = 'file' | 'directory' | 'other'

export interface DirEntry {
  /** Path from the directory's root, e.g. "posters/a.png". */
  path: string
  kind: EntryKind
  /** Bytes of a file; 0 for anything else. */
  size: number
}

export interface CacheDirs {
  /** Whether the platform has this directory. */
  exists(dir: CacheDir): Promise<boolean>
  /** The direct entries of `path`, in the platform's order. */
  list(dir: CacheDir, path: string): Promise<DirEntry[]>
  deleteFile(dir: CacheDir, path: string): Promise<void>
  /** Removes a directory; fails when it is not empty. */
  deleteEmptyDir(dir: CacheDir, path: string): Promise<void>
  /** Writes a text file (UTF-8), making its parent directories. */
  writeFile(dir: CacheDir, path: string, text: string): Promise<void>
}

export function joinPath(parent: string, name: string): string {
  return parent ? `${parent}/${name}` : name
}
