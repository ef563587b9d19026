// An in-memory twin of the app directories for unit tests: a tree per
// directory, with listings and deletions that can be made to fail.
import { joinPath, type CacheDir, type CacheDirs, type DirEntry } from './types'

/** A file is its size in bytes; a directory a map of its entries; 'link' any other kind. */
export type MemoryNode = number | 'link' | { [name: string]: MemoryNode }

export interface MemoryDirsOptions {
  /** Paths ("temporary:a/b") whose listing fails. */
  failList?: string[]
  /** Paths whose deletion fails. */
  failDelete?: string[]
}

export interface MemoryCacheDirs extends CacheDirs {
  /** The tree of one directory, or undefined when it does not exist. */
  tree(dir: CacheDir): MemoryNode | undefined
}

export function memoryCacheDirs(trees: Partial<Record<CacheDir, Record<string, MemoryNode>>>, options: MemoryDirsOptions = {}): MemoryCacheDirs {
  const roots: Partial<Record<CacheDir, Record<string, MemoryNode>>> = structuredClone(trees)
  const key = (dir: CacheDir, path: string) => `${dir}:${path}`

  function node(dir: CacheDir, path: string): MemoryNode | undefined {
    let at: MemoryNode | undefined = roots[dir]
    for (const part of path ? path.split('/') : []) {
      if (at === undefined || typeof at !== 'object') return undefined
      at = at[part]
    }
    return at
  }

  function parentOf(dir: CacheDir, path: string): { parent: Record<string, MemoryNode>; name: string } {
    const cut = path.lastIndexOf('/')
    const parent = node(dir, cut < 0 ? '' : path.slice(0, cut))
    if (parent === undefined || typeof parent !== 'object') throw new Error(`no such entry: ${path}`)
    return { parent, name: path.slice(cut + 1) }
  }

  return {
    tree: (dir) => roots[dir],
    async exists(dir) {
      return roots[dir] !== undefined
    },
    async list(dir, path) {
      if (options.failList?.includes(key(dir, path))) throw new Error(`cannot list ${path}`)
      const at = node(dir, path)
      if (at === undefined || typeof at !== 'object') throw new Error(`no such directory: ${path}`)
      return Object.entries(at).map(([name, n]): DirEntry => {
        const kind = typeof n === 'number' ? 'file' : n === 'link' ? 'other' : 'directory'
        return { path: joinPath(path, name), kind, size: typeof n === 'number' ? n : 0 }
      })
    },
    async deleteFile(dir, path) {
      if (options.failDelete?.includes(key(dir, path))) throw new Error(`cannot delete ${path}`)
      const { parent, name } = parentOf(dir, path)
      if (typeof parent[name] !== 'number') throw new Error(`not a file: ${path}`)
      delete parent[name]
    },
    async deleteEmptyDir(dir, path) {
      if (options.failDelete?.includes(key(dir, path))) throw new Error(`cannot delete ${path}`)
      const { parent, name } = parentOf(dir, path)
      const at = parent[name]
      if (at === undefined || typeof at !== 'object') throw new Error(`not a directory: ${path}`)
      if (Object.keys(at).length > 0) throw new Error(`directory not empty: ${path}`)
      delete parent[name]
    },
    async writeFile(dir, path, text) {
      let at = (roots[dir] ??= {})
      const parts = path.split('/')
      for (const part of parts.slice(0, -1)) {
        const next = at[part]
        if (next === undefined) at = at[part] = {}
        else if (typeof next === 'object') at = next
        else throw new Error(`not a directory: ${part}`)
      }
      at[parts[parts.length - 1]] = new TextEncoder().encode(text).length
    },
  }
}
