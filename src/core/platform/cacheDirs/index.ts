// The app directories, loaded with their plug-in on first use: the home
// counts the cache at every start, and this code must not weigh on its
// first load.
import { lazyModule } from '@/core/utils/lazyModule'
import type { CacheDirs } from './types'

export type { CacheDir, CacheDirs, DirEntry, EntryKind } from './types'

export const loadCacheDirs = lazyModule<CacheDirs>(() => import('./capacitorCacheDirs').then((m) => m.capacitorCacheDirs()))
