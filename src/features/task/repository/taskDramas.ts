// "drama/list" with `isTask` 1: the task dramas of the task centre and its zone.
import type { AxiosInstance } from 'axios'
import { isMap, JsonTypeError, optInt, type JsonMap } from '@/core/utils/json'
import { DramaModel } from '@/features/drama/models/DramaModel'
import { lastWatchedOf } from '../taskTexts'

export interface TaskDramaPage {
  dramas: DramaModel[]
  /** Drama id to last watched episode, for items that report one of 1 or more. */
  lastWatched: Map<number, number>
  /** The items as the service sent them. */
  items: unknown[]
}

/**
 * One page of task dramas; null for an answer that is not a good one (the
 * shared client has toasted a refusal). Fails on a value of the wrong type.
 */
export async function fetchTaskDramas(http: AxiosInstance, page: number, pageSize: number): Promise<TaskDramaPage | null> {
  const res = await http.get<unknown>('drama/list', { params: { page, pageSize, isTask: 1 } })
  const body = res.data
  if (res.status !== 200 || !isMap(body) || body.code !== 0 || body.data === undefined || body.data === null) return null
  const data = body.data
  const list = isMap(data) ? data.list : undefined
  if (!isMap(data)) throw new JsonTypeError('data', 'object', data)
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new JsonTypeError('list', 'list', list)
  const items: unknown[] = (list as unknown[] | undefined | null) ?? []
  const dramas = items.map((item) => DramaModel.fromJson(item))
  const lastWatched = new Map<number, number>()
  for (const item of items) {
    if (!isMap(item)) continue
    const id = optInt(item as JsonMap, 'id', 0)
    const episode = lastWatchedOf(item)
    if (id >= 1 && episode >= 1) lastWatched.set(id, episode)
  }
  return { dramas, lastWatched, items }
}
