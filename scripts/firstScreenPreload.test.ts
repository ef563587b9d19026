import { describe, expect, it } from 'vitest'
import { preloadFiles, type ChunkInfo } from './firstScreenPreload'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): ChunkInfo => ({ fileName, facadeModuleId, imports, isEntry })

describe('preloadFiles', () => {
  it('gives the named chunks and what they import, each once, never the entry nor an unnamed page', () => {
    const chunks = [
      chunk('index.js', '/r/src/main.ts', [], true),
      chunk('Home.js', '/r/src/home/HomePage.vue', ['index.js', 'shared.js', 'start.js']),
      chunk('start.js', '/r/src/home/start.ts', ['index.js', 'shared.js']),
      chunk('shared.js', null, ['index.js', 'deep.js']),
      chunk('deep.js', null),
      chunk('Mine.js', '/r/src/mine/MinePage.vue', ['shared.js', 'mine-only.js']),
      chunk('mine-only.js', null),
    ]
    expect(preloadFiles(chunks, ['src/home/HomePage.vue', 'src/home/start.ts']).sort()).toEqual(['Home.js', 'deep.js', 'shared.js', 'start.js'])
    expect(preloadFiles(chunks, ['src/missing.vue'])).toEqual([])
  })
})
