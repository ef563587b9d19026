/*
 * Pins down how one element of the task list is parsed: which values are converted, which defaults
 * fill gaps and which inputs make the parser throw. The JSON comes from a helper that starts with
 * a bare definition, to which each test adds the values it is about.
 */
import { describe, expect, it } from 'vitest'
import { TaskItem } from './TaskItem'

/**
 * `over` is spread last, so a `task_config` passed there replaces the built one whole; changes
 * inside the definition go through `config`.
 */
const item = (over: Record<string, unknown> = {}, config: Record<string, unknown> = {}) => ({ task_config: { id: 3, ...config }, ...over })

describe('TaskItem.fromJson', () => {
  it('reads integers cut, numbers as they came, texts in their text form, and the defaults', () => {
    // 12.7 is cut to 12, the reward keeps its 2.5, and null counts as absent, which gives 0.
    const t = TaskItem.fromJson(item({ today_watch_minutes: 12.7, today_reward: 2.5, today_unclaimed_rewards: null }, { title: 5 }))
    expect(t.today_watch_minutes).toBe(12)
    expect(t.today_reward).toBe(2.5)
    expect(t.today_unclaimed_rewards).toBe(0)
    expect(t.task_config.title).toBe('5')
    expect(t.task_config.task_type).toBe(1)
    expect(t.task_config.daily_max_reward).toBeNull()
    expect(t.task_config.remark).toBe('')
    expect(t.task_progress).toEqual([])
  })

  it('reads the progress records', () => {
    const t = TaskItem.fromJson(item({ task_progress: [{ id: 1, task_date: '2026-12-26', current_progress: 4.2 }] }))
    expect(t.task_progress).toHaveLength(1)
    expect(t.task_progress[0].current_progress).toBe(4)
    expect(t.task_progress[0].task_date).toBe('2026-12-26')
  })

  it.each([
    ['no task_config', { today_reward: 1 }],
    ['a task_config that is not an object', { task_config: 'x' }],
    ['a task_progress that is not a list', item({ task_progress: {} })],
    ['a progress record that is not an object', item({ task_progress: [1] })],
    ['is_completed as the text "1"', item({ is_completed: '1' })],
    ['today_reward as a text', item({ today_reward: '3' })],
    ['a task_type as a text', item({}, { task_type: '2' })],
  ])('fails on %s', (_, json) => {
    // A bad value inside a nested record fails the whole element; the record is not skipped.
    expect(() => TaskItem.fromJson(json)).toThrow(TypeError)
  })
})
