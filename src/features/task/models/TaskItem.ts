// One element of "task/list": the task's definition and today's counters as
// the service computed them. Every reader is strict: one value of the wrong
// type makes the element, and with it the whole list, unreadable.
import { asMap } from '@/core/utils/json'
import { field, jsonModel, readFields } from '@/core/utils/jsonFields'

const CONFIG = {
  id: field.optTruncInt(0),
  task_type: field.optTruncInt(1),
  title: field.optText(),
  subtitle: field.optText(),
  /** Absent when the service sends none. */
  daily_max_reward: field.nullable(field.optTruncInt(0)),
  pre_reward: field.optTruncInt(0),
  trigger_condition: field.optTruncInt(0),
  remark: field.optText(),
  is_active: field.optTruncInt(0),
  link_path: field.nullable(field.optText()),
  created_at: field.optText(),
  reward_type: field.optText(),
  finish_type: field.optText(),
  updated_at: field.optText(),
}

export class TaskConfig extends jsonModel(CONFIG) {
  static fromJson(json: unknown): TaskConfig {
    return new TaskConfig(readFields(asMap(json, 'task_config'), CONFIG))
  }
}

const PROGRESS = {
  id: field.optTruncInt(0),
  task_id: field.optTruncInt(0),
  user_id: field.optTruncInt(0),
  task_date: field.optText(),
  current_progress: field.optTruncInt(0),
  is_completed: field.optTruncInt(0),
  last_complete_date: field.optText(),
  reward_type: field.optText(),
  created_at: field.optText(),
  updated_at: field.optText(),
}

export class TaskProgress extends jsonModel(PROGRESS) {
  static fromJson(json: unknown, index = 0): TaskProgress {
    return new TaskProgress(readFields(asMap(json, `task_progress[${index}]`), PROGRESS))
  }
}

const ITEM = {
  // Required: absent or null fails as "task_config" like any other non-object.
  task_config: field.value((v) => TaskConfig.fromJson(v)),
  task_progress: field.optList((p, i) => TaskProgress.fromJson(p, i)),
  is_completed: field.optTruncInt(0),
  today_completed: field.optTruncInt(0),
  current_progress: field.optTruncInt(0),
  today_reward: field.optNum(0),
  today_watch_minutes: field.optTruncInt(0),
  today_unclaimed_rewards: field.optNum(0),
  today_received_rewards: field.optNum(0),
}

export class TaskItem extends jsonModel(ITEM) {
  static fromJson(json: unknown, index = 0): TaskItem {
    return new TaskItem(readFields(asMap(json, index), ITEM))
  }
}
