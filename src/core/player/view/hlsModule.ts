// hls.js is large and only the player needs it, so it is imported on first
// use through one shared promise. A failed import (a chunk that did not
// arrive) clears the promise, so the next player tries again.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url'
import { lazyModule } from '@/core/utils/lazyModule'

export type HlsModule = typeof import('hls.js')

export type Importer = () => Promise<HlsModule>

export function createHlsLoader(importer: Importer): () => Promise<HlsModule> {
  return lazyModule(importer)
}

// The light build: the player uses none of what it leaves out (alternate
// audio, subtitles, DRM, CMCD, content steering, interstitials), and it is
// about a third smaller.
export const loadHls = createHlsLoader(() => import('hls.js/light'))

// The ES module builds carry no worker of their own: without this file hls.js
// parses every segment on the main thread, during the swipes, and the page's
// heap holds its parsing. One worker serves every player alive.
export const HLS_WORKER_URL: string = hlsWorkerUrl
