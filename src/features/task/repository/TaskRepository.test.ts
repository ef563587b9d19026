/*
 * Checks both repository calls, the task list and the reward claim, mainly by how they fail. Each
 * failure carries two texts: `message` for internal use and `userText` for display. They agree
 * when the service refuses or the body has the wrong shape, and differ when the transport or the
 * parsing fails.
 */
import axios from 'axios'
import { describe, expect, it } from 'vitest'
import { answering } from '@/core/network/testAdapter'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { TaskRepository, type TaskRequestError } from './TaskRepository'

const task = { task_config: { id: 7, task_type: 2, finish_type: 'drama', is_active: 1 } }

/**
 * Turns an expected rejection into a value so that both texts can be checked. The cast is not
 * verified at run time.
 */
async function failure(p: Promise<unknown>): Promise<TaskRequestError> {
  try {
    await p
  } catch (e) {
    return e as TaskRequestError
  }
  // Stands outside the `try`, so a call that wrongly succeeds fails the test; inside, this error
  // would be caught and returned as the failure.
  throw new Error('did not fail')
}

describe('TaskRepository.getTaskList', () => {
  it('returns the tasks in the service order, also an empty list', async () => {
    const { http, calls } = fakeHttp(() => ({ code: 0, data: [task, { ...task, today_reward: 1 }] }))
    const list = await new TaskRepository(http).getTaskList()
    expect(list.map((t) => t.today_reward)).toEqual([0, 1])
    expect(calls[0]).toMatchObject({ method: 'GET', url: 'task/list' })
    expect(await new TaskRepository(fakeHttp(() => ({ code: 0, data: [] })).http).getTaskList()).toEqual([])
  })

  // The text "0" is not the number 0, and without a `msg` it falls back to the shape text. An
  // object as `data` passes the refusal check because it is not null, and fails only at the list
  // check, hence the other prefix.
  it.each([
    ['no data', { code: 0 }, '获取任务列表失败: 接口返回数据结构异常', '获取任务列表失败: 接口返回数据结构异常'],
    ['a refusal with its message', { code: 1, msg: '服务繁忙' }, '获取任务列表失败: 服务繁忙', '获取任务列表失败: 服务繁忙'],
    ['code as the text "0"', { code: '0', data: [] }, '获取任务列表失败: 接口返回数据结构异常', '获取任务列表失败: 接口返回数据结构异常'],
    ['data an object', { code: 0, data: {} }, /^发生未知错误: Exception: "data": expected list/, '发生未知错误: 数据格式错误，请稍后重试'],
    ['a wrong type inside a task', { code: 0, data: [{ task_config: { id: 'x' } }] }, /^发生未知错误: /, '发生未知错误: 数据格式错误，请稍后重试'],
  ])('fails on %s', async (_, body, message, userText) => {
    const e = await failure(new TaskRepository(fakeHttp(() => body).http).getTaskList())
    expect(e.message).toMatch(message)
    expect(e.userText).toBe(userText)
  })

  it('names a transport failure in its own words and in the mapper words', async () => {
    // No response arrives here, so `message` keeps the error's own words while the mapper words
    // `userText` from the error.
    const down = await failure(new TaskRepository(fakeHttp(() => Promise.reject(networkError())).http).getTaskList())
    expect(down.message).toBe('获取任务列表失败: Network Error')
    expect(down.userText).toBe('获取任务列表失败: 网络连接失败')
    // A real axios client over a test adapter, so the error carries a 500 response. The empty
    // `msg` gives the user nothing to read, and the mapper's general text appears.
    const http = axios.create({ adapter: answering({ status: 500, body: { code: 500, msg: '' } }) })
    const e500 = await failure(new TaskRepository(http).getTaskList())
    expect(e500.message).toBe('获取任务列表失败: Request failed with status code 500')
    expect(e500.userText).toBe('获取任务列表失败: 服务异常，请稍后再试')
  })
})

describe('TaskRepository.claimRewards', () => {
  it('posts the definition id and accepts code 0 only', async () => {
    // The body has no `data`: a claim needs only status 200 and code 0, whereas the list call
    // would reject this answer.
    const { http, calls } = fakeHttp(() => ({ code: 0 }))
    await new TaskRepository(http).claimRewards(7)
    expect(calls[0]).toMatchObject({ method: 'POST', url: 'task/claim_rewards', data: { task_config_id: 7 } })
    const e = await failure(new TaskRepository(fakeHttp(() => ({ code: 1, msg: '今日已领取' })).http).claimRewards(7))
    expect(e.message).toBe('领取奖励失败: 今日已领取')
  })
})
