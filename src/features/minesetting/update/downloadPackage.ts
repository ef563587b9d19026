// Downloads the update package with a client of its own: no base URL, no
// interceptors, no time-out and no headers of its own, so neither the login
// token nor the mode header reaches the download host.
import axios, { type AxiosAdapter } from 'axios'
import { isHttpAddress } from '@/core/utils/httpAddress'

export type ProgressListener = (received: number, total: number) => void

/** The package bytes; progress is reported only while the total is known. */
export async function downloadPackage(url: string, onProgress: ProgressListener, options: { adapter?: AxiosAdapter } = {}): Promise<ArrayBuffer> {
  if (!isHttpAddress(url)) throw new Error('下载地址无效')
  const client = axios.create(options.adapter ? { adapter: options.adapter } : {})
  const res = await client.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    onDownloadProgress: (e) => {
      if (typeof e.total === 'number' && e.total > 0) onProgress(e.loaded, e.total)
    },
  })
  return res.data
}
