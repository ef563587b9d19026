/*
 * Checks which tasks the controller picks, when it loads the list or drops a call, and how a claim
 * reloads it. The controller reads the time from a `clock` variable that the tests move by hand,
 * so the 300 ms guard is passed or hit without waiting. Deferred answers keep a load open while
 * further calls arrive. Only the start test registers the controller and uses fake timers, because
 * it also covers the lifecycle hooks and the delay after a tab change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { deferred, fakeHttp, type FakeCall } from '@/features/drama/testing/fakeHttp'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { pickTask, TaskController } from './TaskController'
import { TaskItem } from '../models/TaskItem'

/**
 * The defaults make a task that pickTask accepts, so each row below changes only the property it
 * is about.
 */
const t = (finish_type: string, task_type = 2, is_active = 1, title = finish_type) => TaskItem.fromJson({ task_config: { finish_type, task_type, is_active, title } })

let clock = 0
beforeEach(() => {
  clock = 1_000_000
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  Controllers.reset()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Built with plain `new`, so onInit and onReady do not run and `calls` holds just the requests the
 * test itself causes.
 */
function make(handler: (c: FakeCall) => unknown) {
  const fake = fakeHttp(handler)
  const c = new TaskController(fake.http, () => clock)
  return { c, calls: fake.calls }
}

describe('picking the two tasks', () => {
  it.each([
    ['the first active type-2 match in list order', [t('drama', 2, 1, 'a'), t('drama', 2, 1, 'b')], 'a'],
    ['never type 1', [t('drama', 1)], null],
    ['never inactive', [t('drama', 2, 0)], null],
    ['never another letter case', [t('Drama')], null],
    ['none in an empty list', [], null],
  ])('%s', (_, list, title) => {
    expect(pickTask(list, 'drama')?.task_config.title ?? null).toBe(title)
  })
})

describe('TaskController.fetchTaskList', () => {
  it('0, 200 and 350 ms: the second call is dropped by the 300 ms guard, the third by the running load', async () => {
    const slow = deferred()
    const { c, calls } = make(() => slow.promise)
    const first = c.fetchTaskList()
    clock += 200
    await c.fetchTaskList()
    // Now 350 ms after the first call, so the guard lets this one through and the running load
    // stops it. A dropped call must not move lastFetchTime: measured from the second call it would
    // be only 150 ms, and the guard would have dropped this one too.
    clock += 150
    await c.fetchTaskList()
    expect(calls).toHaveLength(1)
    expect(c.isLoading.value).toBe(true)
    expect(console.log).toHaveBeenCalledWith('⏱️ 防抖：距离上次调用时间过短，忽略本次调用')
    expect(console.log).toHaveBeenCalledWith('⏱️ 正在加载中，忽略本次调用')
    slow.resolve({ code: 0, data: [{ task_config: { finish_type: 'advertisement', task_type: 2, is_active: 1 } }] })
    await first
    expect(c.isLoading.value).toBe(false)
    expect(c.adTask.value).not.toBeNull()
    expect(c.dramaTask.value).toBeNull()
  })

  it('a failure keeps the list and picks and sets both error texts; the next load empties them', async () => {
    let answer: unknown = { code: 0, data: [{ task_config: { finish_type: 'drama', task_type: 2, is_active: 1 } }] }
    // The handler reads `answer` anew for each request, so assigning it changes what the next load
    // gets.
    const { c } = make(() => answer)
    await c.fetchTaskList()
    answer = { code: 0, data: {} }
    // Without this step the guard would drop the second load and no failure would ever be seen.
    clock += 400
    await c.fetchTaskList()
    expect(c.taskList.value).toHaveLength(1)
    expect(c.dramaTask.value).not.toBeNull()
    expect(c.errorMessage.value).toMatch(/^Exception: 发生未知错误: /)
    expect(c.errorDisplay.value).toBe('发生未知错误: 数据格式错误，请稍后重试')
    const gate = deferred()
    answer = gate.promise
    clock += 400
    const again = c.fetchTaskList()
    // The texts are emptied before the load's first await, so this holds while the answer is still
    // open.
    expect(c.errorMessage.value).toBe('')
    gate.resolve({ code: 0, data: [] })
    await again
    expect(c.adTask.value).toBeNull()
  })
})

describe('TaskController.claimRewards', () => {
  it('reloads once more after a claim, past the 300 ms guard and after the running load', async () => {
    const loads: ReturnType<typeof deferred>[] = []
    const { c, calls } = make((call) => {
      if (call.url === 'task/claim_rewards') return { code: 0 }
      const d = deferred()
      loads.push(d)
      return d.promise
    })
    const running = c.fetchTaskList()
    // The clock does not move in this test, so an ordinary fetchTaskList would be dropped by the
    // guard; the claim's reload goes past it.
    const claim = c.claimRewards(t('drama'))
    // The claim itself does not wait for the running load; only its reload does.
    await vi.waitFor(() => expect(calls.map((x) => x.url)).toEqual(['task/list', 'task/claim_rewards']))
    loads[0].resolve({ code: 0, data: [] })
    await running
    // The second list request may appear only after the first load has settled.
    await vi.waitFor(() => expect(loads).toHaveLength(2))
    loads[1].resolve({ code: 0, data: [] })
    await claim
    expect(calls.map((x) => x.url)).toEqual(['task/list', 'task/claim_rewards', 'task/list'])
  })

  it('a refused claim fails and reloads nothing', async () => {
    const { c, calls } = make((call) => (call.url === 'task/claim_rewards' ? { code: 1, msg: '今日已领取' } : { code: 0, data: [] }))
    // The error is thrown on to the caller before the reload is reached, so the claim is the only
    // request.
    await expect(c.claimRewards(t('drama'))).rejects.toThrow('领取奖励失败: 今日已领取')
    expect(calls.map((x) => x.url)).toEqual(['task/claim_rewards'])
  })
})

describe('TaskController start', () => {
  it('loads at ready, 100 ms after the task tab is selected, and not again on the same tab', async () => {
    vi.useFakeTimers()
    // The navigation has to be registered first: onInit looks it up once and sets no tab watcher
    // when it is absent.
    const nav = Controllers.put(NavigationController, () => new NavigationController())
    const fake = fakeHttp(() => ({ code: 0, data: [] }))
    Controllers.put(TaskController, () => new TaskController(fake.http, () => clock))
    await nextTick()
    expect(fake.calls).toHaveLength(1)
    // Fake timers do not move `clock`. It is advanced by hand so that the guard accepts the reload
    // due 100 ms after the tab change.
    clock += 1000
    nav.changeTabIndex(2)
    // One tick lets the watcher run, which only starts the timer; the request follows when the
    // timer fires.
    await nextTick()
    expect(fake.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.calls).toHaveLength(2)
    // The watcher reacts to a change of the tab index, so choosing tab 2 again starts no timer;
    // the 200 ms wait is longer than the delay one would need.
    nav.changeTabIndex(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.calls).toHaveLength(2)
  })
})
