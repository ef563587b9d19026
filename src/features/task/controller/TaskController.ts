// The task centre's state: today's task list, the two tasks it shows, the
// loading flag and the last failure. Loads are kept apart by two guards: a
// call within 300 ms of the last accepted one is dropped, and so is a call
// while a load runs. A claim's reload is the exception: it waits for a
// running load and then always loads, so the list never offers beans that
// were just claimed.
import type { AxiosInstance } from 'axios'
import { ref, shallowRef, watch } from 'vue'
import { ApiClient } from '@/core/network/ApiClient'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { AuthController } from '@/features/auth/controller/AuthController'
import { NavigationController } from '@/features/home/controller/NavigationController'
import type { TaskItem } from '../models/TaskItem'
import { TaskRepository, TaskRequestError } from '../repository/TaskRepository'

export const FETCH_GUARD_MS = 300
export const TAB_RELOAD_DELAY_MS = 100
export const TASK_TAB = 2

/** The first active type-2 task whose `finish_type` is exactly `finishType`. */
export function pickTask(list: readonly TaskItem[], finishType: string): TaskItem | null {
  return list.find((t) => t.task_config.finish_type === finishType && t.task_config.task_type === 2 && t.task_config.is_active === 1) ?? null
}

export class TaskController {
  readonly taskList = shallowRef<readonly TaskItem[]>([])
  readonly adTask = shallowRef<TaskItem | null>(null)
  readonly dramaTask = shallowRef<TaskItem | null>(null)
  readonly isLoading = ref(false)
  /** The last failure's text form ("Exception: " + message); '' after a load starts. */
  readonly errorMessage = ref('')
  /** The same failure as a user may read it. */
  readonly errorDisplay = ref('')
  lastFetchTime: number | null = null
  readonly repository: TaskRepository
  private _authController: AuthController | null = null
  private running: Promise<void> | null = null
  private timers = new Set<ReturnType<typeof setTimeout>>()

  constructor(
    http: AxiosInstance = ApiClient.instance.httpClient,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.repository = new TaskRepository(http)
  }

  onInit(): void {
    this._authController = Controllers.put(AuthController, () => new AuthController())
    watch(this._authController.currentUser, () => void this.fetchTaskList())
    const nav = Controllers.maybeFind(NavigationController)
    if (nav) {
      if (nav.tabIndex.value === TASK_TAB) this.later(() => void this.fetchTaskList())
      watch(nav.tabIndex, (i) => {
        if (i === TASK_TAB) this.later(() => void this.fetchTaskList())
      })
    }
  }

  onReady(): void {
    void this.fetchTaskList()
  }

  onClose(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
  }

  private later(fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      fn()
    }, TAB_RELOAD_DELAY_MS)
    this.timers.add(t)
  }

  /** Loads the list into the observables; never fails. */
  async fetchTaskList(): Promise<void> {
    const now = this.now()
    if (this.lastFetchTime !== null && now - this.lastFetchTime < FETCH_GUARD_MS) {
      console.log('⏱️ 防抖：距离上次调用时间过短，忽略本次调用')
      return
    }
    this.lastFetchTime = now
    if (this.isLoading.value) {
      console.log('⏱️ 正在加载中，忽略本次调用')
      return
    }
    await this.load()
  }

  private load(): Promise<void> {
    const run = this.runLoad().finally(() => {
      if (this.running === run) this.running = null
    })
    this.running = run
    return run
  }

  private async runLoad(): Promise<void> {
    this.isLoading.value = true
    this.errorMessage.value = ''
    this.errorDisplay.value = ''
    try {
      const list = await this.repository.getTaskList()
      this.taskList.value = list
      this.adTask.value = pickTask(list, 'advertisement')
      this.dramaTask.value = pickTask(list, 'drama')
      console.log(`任务数量: ${list.length}`)
      console.log(`广告任务: ${this.adTask.value?.task_config.title ?? '未找到'}`)
      console.log(`看剧任务: ${this.dramaTask.value?.task_config.title ?? '未找到'}`)
      for (const t of list) console.log(`任务: ${t.task_config.title} (${t.task_config.finish_type}, 类型 ${t.task_config.task_type})`)
    } catch (e) {
      this.errorMessage.value = errorText(e)
      this.errorDisplay.value = e instanceof TaskRequestError ? e.userText : '发生未知错误'
      console.log('获取任务列表失败: ' + errorText(e))
    } finally {
      this.isLoading.value = false
    }
  }

  /** Claims the item's reward, then reloads; fails when the claim fails (no reload then). */
  async claimRewards(item: TaskItem): Promise<void> {
    try {
      await this.repository.claimRewards(item.task_config.id)
    } catch (e) {
      console.log('领取奖励失败: ' + errorText(e))
      throw e
    }
    // Past both guards: after the load that runs now, if any, one more.
    while (this.running) await this.running
    this.lastFetchTime = this.now()
    await this.load()
  }
}

/** The task tab's start: the controller, registered with the home before the personal centre's. */
export function startTaskTab(): void {
  Controllers.put(TaskController, () => new TaskController())
}
