// The drama player's service calls. None of them catches: a failed request
// or a body of the wrong shape reaches the caller (ShortVideoController),
// which decides what the user sees. Business errors are toasted by the shared
// interceptor, not here.
import type { AxiosInstance } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { asMap, isMap, reqInt, type JsonMap } from '@/core/utils/json'
import { DramaDetailModel } from '../models/DramaDetailModel'

function http(): AxiosInstance {
  return ApiClient.instance.httpClient
}

function form(fields: Record<string, number | string>): FormData {
  const f = new FormData()
  for (const [k, v] of Object.entries(fields)) f.append(k, String(v))
  return f
}

/** `code` 0 and `data` the boolean true; anything else is a plain "no". */
function confirmed(body: unknown): boolean {
  return isMap(body) && body.code === 0 && body.data === true
}

/** A GET's envelope `data` as an object, whatever the envelope's `code`. */
async function getData(path: string, params: Record<string, string>): Promise<JsonMap> {
  const res = await http().get(path, { params })
  return asMap(asMap(res.data, 'body').data, 'data')
}

/** A form POST that counts only when the service confirms it. */
async function postConfirmed(path: string, f: FormData, logTag: string): Promise<boolean> {
  const res = await http().post(path, f)
  console.log(logTag, res.data)
  return confirmed(res.data)
}

function formText(f: FormData): string {
  return JSON.stringify([...f.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : '<file>']))
}

export const ShortVideoUtil = {
  /** The drama with its episodes; the envelope's `code` is not tested, a `data` that is no object fails. */
  async getDramaDetail(dramaId: number): Promise<DramaDetailModel> {
    const res = await http().get('drama/info', { params: { drama_id: String(dramaId) } })
    console.log('短剧详情:', res.data)
    const body = asMap(res.data, 'body')
    return DramaDetailModel.fromJson(body.data)
  },

  /** Collects (1) or removes (0) the drama; true only when the service confirms. */
  async setCollect(dramaId: number, isCollect: number): Promise<boolean> {
    console.log('setCollect-dramaId', dramaId)
    console.log('setCollect-isCollect', isCollect)
    const f = form({ drama_id: dramaId, is_collect: isCollect === 1 ? '1' : '0' })
    console.log('setCollect-isCollect', formText(f))
    return postConfirmed('drama/user_interaction/collect', f, 'setCollect')
  },

  /** The drama the service recommends after this one, whatever the envelope's `code`. */
  async getNext(dramaId: number): Promise<number> {
    const next = reqInt(await getData('drama/recommend/next', { drama_id: String(dramaId) }), 'drama_id')
    console.log('getNextgetNext', next)
    return next
  },

  /** Reports where the user stopped watching; whole seconds. */
  async setDramaSyncFollow(dramaId: number, episodeId: number, lastWatchSecond: number, watchSecond: number): Promise<boolean> {
    console.log(`setDramaSyncFollow${dramaId} -${lastWatchSecond}-${watchSecond} -${episodeId}`)
    const f = form({
      drama_id: dramaId,
      last_watch_episode_id: episodeId,
      last_watch_second: Math.trunc(lastWatchSecond),
      watch_second: Math.trunc(watchSecond),
    })
    return postConfirmed('drama/sync_follow', f, 'setDramaSyncFollow')
  },

  /** Whether the service lets the user watch the episode now; `data.is_unlock` must be an integer. */
  async getEpisodeInfo(episodeId: number): Promise<boolean> {
    const isUnlock = reqInt(await getData('drama/get_episode_info', { episode_id: String(episodeId) }), 'is_unlock')
    console.log('getEpisodeInfo-isUnlock', isUnlock, ` ${episodeId}`)
    return isUnlock === 1
  },
}
