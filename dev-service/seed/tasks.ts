// The task centre's seed: the task definitions of "task/list" (decoys first)
// and the dramas of the task drama zone ("drama/list" with `isTask` 1).
import type { SeedDrama, SeedEpisode } from './catalogue'

export interface SeedTaskConfig {
  id: number
  task_type: number
  title: string
  subtitle: string
  daily_max_reward: number | null
  pre_reward: number
  trigger_condition: number
  remark: string
  is_active: number
  link_path: string | null
  created_at: string
  reward_type: string
  finish_type: string
  updated_at: string
}

const STAMP = '2026-01-01 00:00:00'

function config(id: number, over: Partial<SeedTaskConfig>): SeedTaskConfig {
  return {
    id,
    task_type: 2,
    title: '',
    subtitle: '',
    daily_max_reward: null,
    pre_reward: 0,
    trigger_condition: 0,
    remark: '',
    is_active: 1,
    link_path: null,
    created_at: STAMP,
    reward_type: 'gold_bean',
    finish_type: '',
    updated_at: STAMP,
    ...over,
  }
}

export const AD_TASK_ID = 11
export const DRAMA_TASK_ID = 12
export const AD_TODAY_REWARD = 30

/** In list order: three decoys the client must never pick, then the two daily tasks and a second drama task. */
export const TASK_CONFIGS: readonly SeedTaskConfig[] = [
  config(8, { title: '旧广告任务', finish_type: 'advertisement', is_active: 0, daily_max_reward: 50 }),
  config(9, { title: '普通看剧任务', finish_type: 'drama', task_type: 1, trigger_condition: 30, daily_max_reward: 10 }),
  config(10, { title: '大写看剧任务', finish_type: 'Drama', trigger_condition: 30, daily_max_reward: 10 }),
  config(AD_TASK_ID, {
    title: '看广告领金豆',
    subtitle: '每天观看广告可获得金豆奖励',
    finish_type: 'advertisement',
    daily_max_reward: 100,
    remark: '观看完整广告后自动发放金豆，每日上限100金豆',
  }),
  config(DRAMA_TASK_ID, {
    title: '看短剧领金豆',
    subtitle: '每观看5分钟可获得1金豆',
    finish_type: 'drama',
    trigger_condition: 60,
    daily_max_reward: 20,
    remark: '观看任务专区的短剧累计时长，每5分钟1金豆',
  }),
  config(13, { title: '看剧任务二', finish_type: 'drama', trigger_condition: 30, daily_max_reward: 5 }),
]

/** Beans of the watch-drama task: one per five minutes up to the daily maximum. */
export const MINUTES_PER_BEAN = 5

export const TASK_DRAMA_FIRST_ID = 501
export const TASK_DRAMA_COUNT = 31

/** The task dramas: short, free episodes so that watching them is quick. */
export function taskDramas(): SeedDrama[] {
  return Array.from({ length: TASK_DRAMA_COUNT }, (_, k) => {
    const id = TASK_DRAMA_FIRST_ID + k
    const title = `任务剧场 ${k + 1}`
    const episodes: SeedEpisode[] = Array.from({ length: 6 }, (_, e) => ({
      id: id * 1000 + e + 1,
      drama_id: id,
      episode_num: e + 1,
      title: `第${e + 1}集`,
      description: `《${title}》第${e + 1}集`,
      duration: 60 + k * 5 + e,
      created_at: STAMP,
      free: true,
      like_count: k * 3 + e,
      collect_count: k + e,
    }))
    return {
      id,
      title,
      description: `<p>${title}：任务专区的短剧。</p>`,
      tags: '都市',
      category_id: '1',
      category_name_list: ['都市'],
      actors: '林晚',
      is_new: 0,
      heat: 1000 - k,
      created_at: STAMP,
      unlock_type: 'vip,pay',
      is_task: 1,
      episodes,
    }
  })
}
