// Modulepreload links in index.html for the chunks of the first screen (the
// home's page, its first tab's page and its start), so they load in parallel
// with the entry instead of after it has run.
import type { Plugin } from 'vite'

export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: readonly string[]
}

/** The files of the chunks whose module ends with one of `modules`, with the chunks they import, the entry's aside. */
export function preloadFiles(chunks: readonly ChunkInfo[], modules: readonly string[]): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const files = new Set<string>()
  const add = (file: string) => {
    const c = byFile.get(file)
    if (!c || c.isEntry || files.has(file)) return
    files.add(file)
    c.imports.forEach(add)
  }
  for (const m of modules) for (const c of chunks) if (c.facadeModuleId?.endsWith(m)) add(c.fileName)
  return [...files]
}

export function firstScreenPreload(modules: readonly string[]): Plugin {
  let base = '/'
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved: (config) => {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        return preloadFiles(chunks, modules).map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
