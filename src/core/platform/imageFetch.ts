// Fetching a picture from another address into a local object URL, without
// the token or cookies, with the bytes loaded so far. The object URL keeps a
// canvas that draws the picture untainted.

export interface ImageFetchProgress {
  loaded: number
  /** Expected bytes, or null when the answer gives no size. */
  total: number | null
}

export interface FetchedImage {
  url: string
  release(): void
}

export async function fetchImageAsObjectUrl(
  address: string,
  onProgress: (p: ImageFetchProgress) => void,
  signal?: AbortSignal,
): Promise<FetchedImage> {
  const res = await fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', mode: 'cors', signal })
  if (!res.ok) throw new Error(`HTTP ${res.status}`)
  const type = res.headers.get('content-type') ?? ''
  if (!type.startsWith('image/')) throw new Error(`not an image: ${type}`)
  const length = Number(res.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : null
  const chunks: Uint8Array[] = []
  let loaded = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.length
      onProgress({ loaded, total })
    }
  } else {
    const buf = new Uint8Array(await res.arrayBuffer())
    chunks.push(buf)
    onProgress({ loaded: buf.length, total })
  }
  const url = URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
  return { url, release: () => URL.revokeObjectURL(url) }
}
