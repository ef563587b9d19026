// "/download/update.apk": a stand-in update package for the version check. It
// is sent in slow chunks with a length, so the client's progress bar moves.
// It is not an installable package: the client must refuse to install it.
import { Hono } from 'hono'
import type { ServiceEnv } from '../context'

export const download = new Hono<ServiceEnv>()

const SIZE = 1024 * 1024
const CHUNKS = 16
const CHUNK_DELAY_MS = 90

function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(SIZE)
  bytes.set([0x50, 0x4b, 0x03, 0x04])
  for (let i = 4; i < SIZE; i++) bytes[i] = (i * 31) & 0xff
  return bytes
}

download.get('/update.apk', (c) => {
  const bytes = packageBytes()
  const chunk = SIZE / CHUNKS
  let sent = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          controller.enqueue(bytes.slice(sent, sent + chunk))
          sent += chunk
          if (sent >= SIZE) controller.close()
          resolve()
        }, CHUNK_DELAY_MS)
      })
    },
    cancel() {
      clearTimeout(timer)
    },
  })
  return c.body(stream, 200, {
    'content-type': 'application/vnd.android.package-archive',
    'content-length': String(SIZE),
    'cache-control': 'no-store',
  })
})
