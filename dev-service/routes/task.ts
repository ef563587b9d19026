// "task/...": today's tasks with the counters the service keeps, and the
// claim of the watch-drama task's beans; the task drama zone's "drama/list".
import { Hono } from 'hono'
import { requireUser, type ServiceContext, type ServiceEnv } from '../context'
import { fail, ok } from '../envelope'
import { AD_TASK_ID, AD_TODAY_REWARD, DRAMA_TASK_ID, MINUTES_PER_BEAN, TASK_CONFIGS, type SeedTaskConfig } from '../seed/tasks'
import { userByToken, type State } from '../state'
import { coverUrl } from '../seed/catalogue'

/**
 * Turns watched seconds into minutes, minutes into beans and beans into balance, all from the task
 * state shared by the service. Watch reports and the test controls write a user's record; the list
 * and the claim compute the counters from it each time, so minutes and unclaimed beans are never
 * stored. Records must be fetched through taskUser, which starts an empty one when the day has
 * changed. A claim raises received and the balance together and adds a bill. The zone's list
 * shares only dramaMode with the rest.
 */
export interface TaskUserState {
  /** Minutes set by a test control, added to the watched ones. */
  baseMinutes: number
  /** Largest second reported today per task-drama episode. */
  watchedSeconds: Map<number, number>
  /** The day the counters belong to ("YYYY-MM-DD"). */
  day: string
  /** Beans of the watch-drama task claimed today. */
  received: number
  /** Completion flags forced by a test control, by task id. */
  completed: Map<number, number>
}

/**
 * createdAt is a UTC timestamp, while the day of the counters is local, so around midnight the two
 * can name different dates.
 */
export interface BeanBillEntry {
  userId: number
  amount: number
  title: string
  createdAt: string
}

/**
 * The bills of all users share one array in the order of the claims, and the daily reset does not
 * touch them.
 */
export interface TaskState {
  users: Map<number, TaskUserState>
  bills: BeanBillEntry[]
  /** What the zone's list answers: every task drama, only two, none, or a failure. */
  dramaMode: 'all' | 'two' | 'empty' | 'fail'
  /** Watched seconds per counted minute: 60, or 1 in test mode so a journey is quick. */
  secondsPerMinute: number
}

/**
 * secondsPerMinute is used as a divisor and must be above 0.
 */
export function createTaskState(secondsPerMinute = 60): TaskState {
  return { users: new Map(), bills: [], dramaMode: 'all', secondsPerMinute }
}

/**
 * Built from the local parts of the date; toISOString would give the UTC day and could move the
 * reset away from local midnight. The padding keeps one fixed form, so 5 March ends in "-03-05".
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Creates the record on first use and replaces it on the first call of a new day, which also drops
 * minutes, received beans and flags set by a test control. Fetch it anew in each request: a
 * reference kept past midnight would point to a record no longer in the map.
 */
export function taskUser(state: State, userId: number): TaskUserState {
  const day = today()
  let u = state.tasks.users.get(userId)
  if (!u || u.day !== day) {
    u = { baseMinutes: 0, watchedSeconds: new Map(), day, received: 0, completed: new Map() }
    state.tasks.users.set(userId, u)
  }
  return u
}

/** Counts an accepted watch report of a task drama: the largest second per episode. */
export function recordTaskWatch(state: State, userId: number, dramaId: number, episodeId: number, second: number): void {
  // Reports for dramas outside the task zone are ignored without an error and earn no minutes.
  const drama = state.taskDramas.find((d) => d.id === dramaId)
  if (!drama) return
  const u = taskUser(state, userId)
  // Keeping the maximum means that replaying an episode, or reporting it again, does not count
  // twice.
  u.watchedSeconds.set(episodeId, Math.max(u.watchedSeconds.get(episodeId) ?? 0, second))
}

function minutesOf(state: State, u: TaskUserState): number {
  let seconds = 0
  for (const s of u.watchedSeconds.values()) seconds += s
  // The seconds of all episodes are added before the division: at 60 seconds a minute, two
  // episodes of 40 seconds give 1 minute, where rounding each would give 0. The minutes from the
  // test control come on top and are not scaled.
  return u.baseMinutes + Math.floor(seconds / state.tasks.secondsPerMinute)
}

interface Counters {
  today_completed: number
  today_reward: number
  today_watch_minutes: number
  today_unclaimed_rewards: number
  today_received_rewards: number
}

/**
 * One shared object that countersOf hands out as it is, so callers must copy it, as the spreads
 * here do, and never change it.
 */
const ZERO: Counters = { today_completed: 0, today_reward: 0, today_watch_minutes: 0, today_unclaimed_rewards: 0, today_received_rewards: 0 }

function dramaCounters(state: State, task: SeedTaskConfig, u: TaskUserState): Counters {
  const minutes = minutesOf(state, u)
  // Only whole steps of MINUTES_PER_BEAN earn a bean, and the day's maximum caps the result. A
  // task without a maximum earns 0.
  const earned = Math.min(Math.floor(minutes / MINUTES_PER_BEAN), task.daily_max_reward ?? 0)
  // Received beans are kept for one task only; any other drama task shows 0 received, and the
  // claim route turns it down by its id.
  const received = task.id === DRAMA_TASK_ID ? u.received : 0
  return {
    today_completed: u.completed.get(task.id) ?? (minutes >= task.trigger_condition ? 1 : 0),
    today_reward: earned,
    today_watch_minutes: minutes,
    today_unclaimed_rewards: Math.max(0, earned - received),
    today_received_rewards: received,
  }
}

/**
 * Signed-out callers get zeros before taskUser is reached, so no record is made for them. The
 * match on finish_type is exact, so "Drama" with a capital does not count minutes.
 */
function countersOf(state: State, task: SeedTaskConfig, userId: number | undefined): Counters {
  if (userId === undefined) return ZERO
  const u = taskUser(state, userId)
  if (task.finish_type === 'drama' && task.task_type === 2) return dramaCounters(state, task, u)
  if (task.id === AD_TASK_ID) return { ...ZERO, today_reward: AD_TODAY_REWARD, today_completed: u.completed.get(task.id) ?? 0 }
  return { ...ZERO, today_completed: u.completed.get(task.id) ?? 0 }
}

/**
 * The counters appear at the top level and, for a signed-in user, again inside a single
 * task_progress entry; both come from one calculation, so they agree. A signed-out caller gets an
 * empty task_progress.
 */
function taskItem(state: State, task: SeedTaskConfig, userId: number | undefined): Record<string, unknown> {
  const counters = countersOf(state, task, userId)
  return {
    task_config: { ...task },
    task_progress:
      userId === undefined
        ? []
        : [{ id: task.id * 10, task_id: task.id, user_id: userId, task_date: today(), current_progress: counters.today_watch_minutes, is_completed: counters.today_completed, last_complete_date: '', reward_type: task.reward_type, created_at: task.created_at, updated_at: task.updated_at }],
    is_completed: counters.today_completed,
    current_progress: counters.today_watch_minutes,
    ...counters,
  }
}

export const task = new Hono<ServiceEnv>()

task.get('/list', (c) => {
  const state = c.var.svc.state
  const user = userByToken(state, c.req.header('token'))
  // An unknown or missing token is no error here: the same tasks come back with zero counters.
  return c.json(ok(TASK_CONFIGS.map((t) => taskItem(state, t, user?.id))))
})

task.post('/claim_rewards', async (c) => {
  const user = requireUser(c)
  if (user instanceof Response) return user
  let body: unknown
  try {
    body = await c.req.json()
  } catch {
    // A body that is not JSON is treated like one without an id and ends in the parameter error
    // below.
    body = null
  }
  const id = (body as { task_config_id?: unknown } | null)?.task_config_id
  if (typeof id !== 'number' || !Number.isInteger(id)) return c.json(fail(1000, '参数错误'))
  // From here on nothing awaits: one user's claims are handled one at a time.
  const state = c.var.svc.state
  const config = TASK_CONFIGS.find((t) => t.id === id)
  // An unknown task, an inactive one and one of another type get the same answer, so a caller
  // cannot tell them apart.
  if (!config || config.is_active !== 1 || config.task_type !== 2) return c.json(fail(1, '任务不存在或未开启'))
  if (config.finish_type !== 'drama') return c.json(fail(1, '该任务没有可领取的奖励'))
  const u = taskUser(state, user.id)
  // The amount is worked out here and never taken from the request.
  const amount = dramaCounters(state, config, u).today_unclaimed_rewards
  if (config.id !== DRAMA_TASK_ID || amount <= 0) return c.json(fail(1, '暂无可领取的金豆'))
  // This is what makes a claim pay once: with 15 earned and 15 received, a repeat finds 0. If more
  // watching later raises the earned beans to 18, the next claim pays just 3.
  u.received += amount
  user.goldBean += amount
  state.tasks.bills.push({ userId: user.id, amount, title: config.title, createdAt: new Date().toISOString() })
  return c.json(ok({ amount }, '领取成功'))
})

/** The zone's list: 15 a page; the first items carry the four last-watched spellings and the missing-value cases. */
export function taskDramaList(c: ServiceContext): Response {
  const state = c.var.svc.state
  const mode = state.tasks.dramaMode
  // Fails in the HTTP status as well as in the envelope, unlike the other refusals here, which
  // answer with status 200.
  if (mode === 'fail') return c.json(fail(500, '服务异常'), 500)
  const page = Math.max(1, Number.parseInt(c.req.query('page') ?? '1', 10) || 1)
  // Text that is no number and "0" fall back to 15, a negative number becomes 1, and anything
  // above 100 becomes 100.
  const pageSize = Math.min(100, Math.max(1, Number.parseInt(c.req.query('pageSize') ?? '15', 10) || 15))
  const all = mode === 'empty' ? [] : mode === 'two' ? state.taskDramas.slice(0, 2) : state.taskDramas
  const user = userByToken(state, c.req.header('token'))
  const origin = new URL(c.req.url).origin
  const list = all.slice((page - 1) * pageSize, page * pageSize).map((d) => {
    // The distance from the first task drama's id, not the position on the page, so the special
    // cases below stay with the same dramas whatever the page or its size. It relies on the ids
    // running on without gaps.
    const k = d.id - state.taskDramas[0].id
    const first = d.episodes[0]
    const item: Record<string, unknown> = {
      id: d.id,
      title: d.title,
      cover: origin + coverUrl(d.id),
      description: d.description,
      tags: d.tags,
      category_id: d.category_id,
      category_name_list: d.category_name_list,
      duration: first.duration,
      totalEpisodes: d.episodes.length,
      status: 1,
      isNew: 0,
      is_collected: 0,
    }
    const watched = user ? state.watchProgress.get(user.id)?.get(d.id)?.episodeNum : undefined
    // Real progress takes the place of the sample spellings, so the first four dramas lose theirs
    // once the user has watched them.
    if (watched) item.last_watch_episode = watched
    else if (k === 0) Object.assign(item, { last_watch_episode: 0, watch_progress: 5 })
    else if (k === 1) item.lastWatchEpisode = 4
    else if (k === 2) item.last_watch_episode_id = 2
    else if (k === 3) item.watch_progress = 3
    // From here on the cases stand outside the chain above and apply whether or not the drama was
    // watched.
    if (k === 4) delete item.cover
    // The duration of 0 comes with an episode that has 90, so a client can find a length only
    // there.
    if (k === 5) Object.assign(item, { duration: 0, drama_episode: [{ id: first.id, duration: 90 }] })
    if (k === 6) item.duration = 0
    return item
  })
  // The total follows the mode: 2 for "two" and 0 for "empty", whatever the page.
  return c.json(ok({ list, total: all.length, page, pageSize }))
}

/** Test mode only: a user's counters and balance, and what the zone's list answers. */
export const taskTestControls = new Hono<ServiceEnv>()

taskTestControls.post('/tasks', async (c) => {
  let body: Record<string, unknown>
  try {
    const parsed: unknown = await c.req.json()
    // Arrays and null also have the type "object", so they are ruled out by name. The throw lands
    // in the catch below and gives the same answer as broken JSON.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object')
    body = parsed as Record<string, unknown>
  } catch {
    return c.json({ error: 'body must be a JSON object' }, 400)
  }
  const state = c.var.svc.state
  const userId = body.userId ?? 1001
  // Compared strictly, so a userId sent as text finds nobody.
  const user = state.users.find((u) => u.id === userId)
  if (!user) return c.json({ error: 'unknown userId' }, 400)
  const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0
  for (const key of ['minutes', 'received', 'goldBean'] as const) {
    if (body[key] !== undefined && !isCount(body[key])) return c.json({ error: `${key} must be a number of 0 or more` }, 400)
  }
  const completed = body.completed
  if (completed !== undefined && (typeof completed !== 'object' || completed === null || Object.values(completed).some((v) => v !== 0 && v !== 1)))
    return c.json({ error: 'completed maps task ids to 0 or 1' }, 400)
  const dramas = body.dramas
  if (dramas !== undefined && !['all', 'two', 'empty', 'fail'].includes(dramas as string)) return c.json({ error: 'dramas is all, two, empty or fail' }, 400)
  // All checks come before this point, so a refused request changes nothing. Fields that were not
  // sent keep their value.
  const u = taskUser(state, user.id)
  // Replaces the control's own minutes but leaves the watched ones: 75 set here with 7 watched
  // gives 82.
  if (body.minutes !== undefined) u.baseMinutes = body.minutes as number
  // Lowering this makes beans that were already paid claimable again; the balance and the bills
  // stay as they are.
  if (body.received !== undefined) u.received = body.received as number
  if (body.goldBean !== undefined) user.goldBean = body.goldBean as number
  // JSON keys are text while the map is read by numeric task id, hence the conversion. A flag set
  // here outranks the minutes, so 0 keeps a task open even when enough was watched.
  for (const [id, v] of Object.entries((completed as Record<string, number> | undefined) ?? {})) u.completed.set(Number(id), v)
  // The mode applies to every user of the service, not only to the one named in the request.
  if (dramas !== undefined) state.tasks.dramaMode = dramas as TaskState['dramaMode']
  return c.json({ ok: true })
})

/** The bean-bill entries the claims wrote, for tests. */
taskTestControls.get('/tasks/bills', (c) => c.json(c.var.svc.state.tasks.bills))
