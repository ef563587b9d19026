// The task centre's rules for what it shows, apart from the widgets.
import { numberText } from '@/core/utils/numberText'
import { JsonTypeError, type JsonMap } from '@/core/utils/json'

const PILL_MAX = 12

/** The bean pill's line. */
export function buildGoldBeanText(balance: number, loading: boolean, loggedIn: boolean): string {
  if (!loggedIn) return '去登录'
  if (loading) return '加载中...'
  const text = '金豆: ' + numberText(balance)
  return text.length > PILL_MAX ? text.slice(0, PILL_MAX) + '...' : text
}

/** The ad task's ring: today's reward against the daily maximum, 0 to 1. */
export function calculateProgress(todayReward: number, dailyMax: number): number {
  if (dailyMax < 1) return 0
  return Math.min(1, Math.max(0, todayReward / dailyMax))
}

/** A bean amount: whole numbers without decimals, others with one (rounded). */
export function formatRewardAmount(amount: number): string {
  if (amount === Math.trunc(amount)) return String(Math.trunc(amount))
  return amount.toFixed(1)
}

/** m:ss for a duration of a second or more; '' otherwise. Minutes are not capped at 59. */
export function formatDuration(seconds: number): string {
  if (!(seconds >= 1)) return ''
  const whole = Math.floor(seconds)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

export const DEFAULT_TARGET_MINUTES = 60

/** The watch-drama task's numbers: target (60 when not set), minutes and the bar's fraction. */
export function watchProgress(triggerCondition: number, minutes: number): { target: number; minutes: number; progress: number; done: boolean } {
  const target = triggerCondition >= 1 ? triggerCondition : DEFAULT_TARGET_MINUTES
  return { target, minutes, progress: Math.min(1, Math.max(0, minutes / target)), done: minutes >= target }
}

export type DramaButton = 'finished' | 'claim' | 'watch'

/** The watch-drama button: the finished picture, the claim, or the way to the zone. */
export function dramaButtonKind(todayCompleted: number, unclaimed: number): DramaButton {
  if (todayCompleted === 1 && unclaimed === 0) return 'finished'
  return unclaimed > 0 ? 'claim' : 'watch'
}

const LAST_WATCHED_KEYS = ['last_watch_episode', 'lastWatchEpisode', 'last_watch_episode_id', 'watch_progress'] as const

function intOrAbsent(m: JsonMap, key: string): number | null {
  const v = m[key]
  if (v === undefined || v === null) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new JsonTypeError(key, 'integer', v)
}

/**
 * The zone item's last watched episode: the first present of its four
 * spellings (0 when none). Every spelling must be an integer or absent.
 */
export function lastWatchedOf(item: JsonMap): number {
  let found: number | null = null
  for (const key of LAST_WATCHED_KEYS) {
    const v = intOrAbsent(item, key)
    if (found === null && v !== null) found = v
  }
  return found ?? 0
}
