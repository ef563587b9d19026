// One element of "task/list": the task's definition and today's counters as
// the service computed them. Every reader is strict: one value of the wrong
// type makes the element, and with it the whole list, unreadable.
import { asMap, JsonTypeError, optNum, optText, optTruncInt, type JsonMap } from '@/core/utils/json'

export class TaskConfig {
  constructor(
    readonly id: number,
    readonly task_type: number,
    readonly title: string,
    readonly subtitle: string,
    /** Absent when the service sends none. */
    readonly daily_max_reward: number | null,
    readonly pre_reward: number,
    readonly trigger_condition: number,
    readonly remark: string,
    readonly is_active: number,
    readonly link_path: string | null,
    readonly created_at: string,
    readonly reward_type: string,
    readonly finish_type: string,
    readonly updated_at: string,
  ) {}

  static fromJson(json: unknown): TaskConfig {
    const m = asMap(json, 'task_config')
    const max = m.daily_max_reward
    const link = m.link_path
    return new TaskConfig(
      optTruncInt(m, 'id', 0),
      optTruncInt(m, 'task_type', 1),
      optText(m, 'title'),
      optText(m, 'subtitle'),
      max === undefined || max === null ? null : optTruncInt(m, 'daily_max_reward', 0),
      optTruncInt(m, 'pre_reward', 0),
      optTruncInt(m, 'trigger_condition', 0),
      optText(m, 'remark'),
      optTruncInt(m, 'is_active', 0),
      link === undefined || link === null ? null : optText(m, 'link_path'),
      optText(m, 'created_at'),
      optText(m, 'reward_type'),
      optText(m, 'finish_type'),
      optText(m, 'updated_at'),
    )
  }
}

export class TaskProgress {
  constructor(
    readonly id: number,
    readonly task_id: number,
    readonly user_id: number,
    readonly task_date: string,
    readonly current_progress: number,
    readonly is_completed: number,
    readonly last_complete_date: string,
    readonly reward_type: string,
    readonly created_at: string,
    readonly updated_at: string,
  ) {}

  static fromJson(json: unknown, index = 0): TaskProgress {
    const m = asMap(json, `task_progress[${index}]`)
    return new TaskProgress(
      optTruncInt(m, 'id', 0),
      optTruncInt(m, 'task_id', 0),
      optTruncInt(m, 'user_id', 0),
      optText(m, 'task_date'),
      optTruncInt(m, 'current_progress', 0),
      optTruncInt(m, 'is_completed', 0),
      optText(m, 'last_complete_date'),
      optText(m, 'reward_type'),
      optText(m, 'created_at'),
      optText(m, 'updated_at'),
    )
  }
}

function progressList(m: JsonMap): TaskProgress[] {
  const v = m.task_progress
  if (v === undefined || v === null) return []
  if (!Array.isArray(v)) throw new JsonTypeError('task_progress', 'list', v)
  return v.map((p, i) => TaskProgress.fromJson(p, i))
}

export class TaskItem {
  constructor(
    readonly task_config: TaskConfig,
    readonly task_progress: readonly TaskProgress[],
    readonly is_completed: number,
    readonly today_completed: number,
    readonly current_progress: number,
    readonly today_reward: number,
    readonly today_watch_minutes: number,
    readonly today_unclaimed_rewards: number,
    readonly today_received_rewards: number,
  ) {}

  static fromJson(json: unknown, index = 0): TaskItem {
    const m = asMap(json, index)
    if (m.task_config === undefined || m.task_config === null) throw new JsonTypeError('task_config', 'object', m.task_config)
    return new TaskItem(
      TaskConfig.fromJson(m.task_config),
      progressList(m),
      optTruncInt(m, 'is_completed', 0),
      optTruncInt(m, 'today_completed', 0),
      optTruncInt(m, 'current_progress', 0),
      optNum(m, 'today_reward', 0),
      optTruncInt(m, 'today_watch_minutes', 0),
      optNum(m, 'today_unclaimed_rewards', 0),
      optNum(m, 'today_received_rewards', 0),
    )
  }
}
