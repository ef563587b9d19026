// The feed's saved drama lists: a JSON array of drama entries fetched from an
// address (the preferences' "dramaInfoListUrl"). Never fails: every failure
// is logged and gives an empty list. Not the drama player's ShortVideoUtil.
import { isMap } from '@/core/utils/json'
import { DramaInfo } from '../models/DramaInfo'
import type { VideoInfo } from '../models/VideoInfo'
import { HTTPUtil } from '../utils/HTTPUtil'

function debugPrint(message: string): void {
  console.debug(message)
}

export const ShortVideoUtil = {
  /** One malformed entry empties the whole result. */
  async loadDramaInfoList(address: string, http: HTTPUtil = HTTPUtil.instance): Promise<DramaInfo[]> {
    try {
      const body = await http.get(address)
      if (body === null || body === undefined || body === '') {
        debugPrint(`Error: Drama info response is null for URL: ${address}`)
        return []
      }
      if (Array.isArray(body) && body.length > 0) {
        return body.map((v, i) => {
          if (!isMap(v)) throw new TypeError(`entry ${i} is no object`)
          return DramaInfo.fromJson(v)
        })
      }
      debugPrint(`Error: Invalid drama info list format for URL: ${address}`)
      return []
    } catch (e) {
      debugPrint(`Error loading drama info list for URL: ${address}, Exception: ${String(e)}`)
      return []
    }
  },

  /** The entries of one saved drama (its `dramas`, the list itself); its `drama` is not used. */
  getVideoInfoListFromDramaInfo(info: DramaInfo | null | undefined): readonly VideoInfo[] {
    try {
      debugPrint(`savedLink==${info ? info.toString() : 'null'} `)
      if (info && info.dramas.length > 0) {
        debugPrint(`savedLink==[${info.dramas.map((d) => d.toString()).join(', ')}] `)
        return info.dramas
      }
      return []
    } catch (e) {
      debugPrint(`Error extracting video info from drama info: ${String(e)}`)
      return []
    }
  },
}
