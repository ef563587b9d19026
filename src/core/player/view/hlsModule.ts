// hls.js is large and only the player needs it, so it is imported on first
// use through one shared promise. A failed import (a chunk that did not
// arrive) clears the promise, so the next player tries again.
export type HlsModule = typeof import('hls.js')

export type Importer = () => Promise<HlsModule>

export function createHlsLoader(importer: Importer): () => Promise<HlsModule> {
  let pending: Promise<HlsModule> | null = null
  return () => {
    if (!pending) {
      const p = importer()
      pending = p
      p.catch(() => {
        if (pending === p) pending = null
      })
    }
    return pending
  }
}

// The light build: the player uses none of what it leaves out (alternate
// audio, subtitles, DRM, CMCD, content steering, interstitials), and it is
// about a third smaller.
export const loadHls = createHlsLoader(() => import('hls.js/light'))
