// "task/list" and "task/claim_rewards". Every failure becomes a TaskRequestError
// whose message is the internal text the controller keeps and whose
// `userText` is what a card may show.
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios'
import { ApiErrorMapper } from '@/core/network/ApiErrorMapper'
import { AppException, errorText, userErrorText } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'
import { TaskItem } from '../models/TaskItem'

export const BAD_SHAPE_TEXT = '接口返回数据结构异常'

export class TaskRequestError extends AppException {
  constructor(
    message: string,
    /** The same failure in words a user may read: no class name, no "Exception: ". */
    readonly userText: string,
  ) {
    super(message)
    this.name = 'TaskRequestError'
  }
}

function transportFailure(prefix: string, e: unknown): TaskRequestError {
  const own = isAxiosError(e) ? e.message || String(e.code ?? '') : e instanceof Error ? e.message : String(e)
  const shown = isAxiosError(e) ? ApiErrorMapper.extractMessage(e.response, e) : userErrorText(e)
  return new TaskRequestError(prefix + own, prefix + shown)
}

function unknownFailure(e: unknown): TaskRequestError {
  return new TaskRequestError('发生未知错误: ' + errorText(e), '发生未知错误: ' + userErrorText(e))
}

/** The refusal's own words when the service sent a non-zero code with a message; the shape text otherwise. */
function refusalText(body: unknown): string {
  if (isMap(body) && body.code !== 0 && typeof body.msg === 'string' && body.msg.trim() !== '') return body.msg
  return BAD_SHAPE_TEXT
}

function refused(prefix: string, body: unknown): TaskRequestError {
  const text = refusalText(body)
  return new TaskRequestError(prefix + text, prefix + text)
}

async function send(prefix: string, request: () => Promise<AxiosResponse<unknown>>): Promise<AxiosResponse<unknown>> {
  try {
    return await request()
  } catch (e) {
    throw transportFailure(prefix, e)
  }
}

const LIST_PREFIX = '获取任务列表失败: '
const CLAIM_PREFIX = '领取奖励失败: '

export class TaskRepository {
  constructor(private readonly http: AxiosInstance) {}

  async getTaskList(): Promise<TaskItem[]> {
    const res = await send(LIST_PREFIX, () => this.http.get('task/list'))
    const body = res.data
    if (res.status !== 200 || !isMap(body) || body.code !== 0 || body.data === undefined || body.data === null) {
      throw refused(LIST_PREFIX, body)
    }
    try {
      const data = body.data
      if (!Array.isArray(data)) throw new TypeError(`"data": expected list, got ${typeof data}`)
      return data.map((item, i) => TaskItem.fromJson(item, i))
    } catch (e) {
      throw unknownFailure(e)
    }
  }

  async claimRewards(taskConfigId: number): Promise<void> {
    const res = await send(CLAIM_PREFIX, () => this.http.post('task/claim_rewards', { task_config_id: taskConfigId }))
    const body = res.data
    if (res.status !== 200 || !isMap(body) || body.code !== 0) throw refused(CLAIM_PREFIX, body)
  }
}
