// The Android package address the service names in "version/current".
import type { AxiosInstance } from 'axios'
import { isMap } from '@/core/utils/json'
import { httpAddressOrNull } from '@/core/utils/httpAddress'

/**
 * The checked `data.download_url` of an accepted answer; null when the
 * answer is refused, has no data or names no absolute http(s) address.
 */
export function downloadUrlOf(body: unknown): string | null {
  if (!isMap(body) || body.code !== 0 || !isMap(body.data)) return null
  return httpAddressOrNull(body.data.download_url)
}

export async function fetchDownloadUrl(http: AxiosInstance): Promise<string | null> {
  const res = await http.get('version/current', { params: { terminal: 'android' } })
  return downloadUrlOf(res.data)
}
