// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { DRAMA_TASK_ID, TASK_DRAMA_FIRST_ID } from '../seed/tasks'

/**
 * Runs the task list, the claim, the watch reports and the task drama zone against an app in test
 * mode, built anew for each test. The test control sets minutes or the zone's mode first, then the
 * public routes are called and their counters compared. The control changes the user it falls back
 * to when none is named, and the checks rely on the seed token signing in that same user.
 */
const TOKEN = 'unit-session'
type Body = { code: number | string; msg: string; data?: unknown }
type Item = { task_config: { id: number; finish_type: string; task_type: number; is_active: number }; today_watch_minutes: number; today_unclaimed_rewards: number; today_completed: number }

function service() {
  const { app } = createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
  // The headers come after the spread of init, so they replace any a caller passes. Calls are
  // signed in unless signedIn is exactly false.
  const call = async (url: string, init: RequestInit & { signedIn?: boolean } = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (init.signedIn !== false) headers.token = TOKEN
    return (await (await app.request(url, { ...init, headers })).json()) as Body
  }
  // Returns the raw response, because a refused control is told by its HTTP status and not by an
  // envelope code.
  const control = (body: unknown) => app.request('/__test/tasks', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  // The id is untyped on purpose, so that a text can be sent where a number is needed.
  const claim = (id: unknown, signedIn = true) => call('/api/app/task/claim_rewards', { method: 'POST', body: JSON.stringify({ task_config_id: id }), signedIn })
  const tasks = async (signedIn = true) => (await call('/api/app/task/list', { signedIn })).data as Item[]
  const dramaTask = async () => (await tasks()).find((t) => t.task_config.id === DRAMA_TASK_ID)!
  return { app, call, control, claim, tasks, dramaTask }
}

describe('task/list and task/claim_rewards', () => {
  it('lists the decoys first, then the daily tasks; signed out with counters 0', async () => {
    const s = service()
    await s.control({ minutes: 75 })
    const list = await s.tasks()
    // The order is part of the check, and so is the capital in "Drama": the service compares
    // finish_type exactly.
    expect(list.map((t) => t.task_config.finish_type)).toEqual(['advertisement', 'drama', 'Drama', 'advertisement', 'drama', 'drama'])
    expect(await s.dramaTask()).toMatchObject({ today_watch_minutes: 75, today_unclaimed_rewards: 15, today_completed: 1 })
    const out = await s.tasks(false)
    // The 75 minutes belong to the signed-in user and must not leak into a signed-out list.
    expect(out.every((t) => t.today_watch_minutes === 0 && t.today_unclaimed_rewards === 0)).toBe(true)
  })

  it('pays a claim once, into the balance and the bill; refuses what is not claimable', async () => {
    const s = service()
    await s.control({ minutes: 75 })
    expect((await s.claim(DRAMA_TASK_ID, false)).code).toBe(401)
    // A text is refused as a bad parameter even though it reads as a number; the two numeric ids
    // below get past that check and fail on the task itself.
    expect((await s.claim('12')).code).toBe(1000)
    expect((await s.claim(9)).code).toBe(1)
    expect((await s.claim(11)).code).toBe(1)
    // Both claims are under way at once. Whichever is handled first raises the received beans, so
    // the other finds nothing left.
    const [a, b] = await Promise.all([s.claim(DRAMA_TASK_ID), s.claim(DRAMA_TASK_ID)])
    // Sorted because either of the two may win.
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // 135 is the starting 120 plus one payment of 15; a double payment would give 150.
    expect(((await s.call('/api/app/user/info')).data as { goldBean: number }).goldBean).toBe(135)
    // Claiming uses up the beans but not the minutes, so the task stays completed.
    expect(await s.dramaTask()).toMatchObject({ today_unclaimed_rewards: 0, today_completed: 1 })
    expect(await (await s.app.request('/__test/tasks/bills')).json()).toMatchObject([{ userId: 1001, amount: 15 }])
  })

  it('counts the largest reported second per task-drama episode, a second a minute in test mode', async () => {
    const s = service()
    const report = (episode: number, second: number) =>
      s.app.request('/api/app/drama/sync_follow', {
        method: 'POST',
        headers: { token: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ drama_id: String(TASK_DRAMA_FIRST_ID), last_watch_episode_id: String(episode), last_watch_second: String(second), watch_second: String(second) }),
      })
    const ep = TASK_DRAMA_FIRST_ID * 1000 + 1
    await report(ep, 4)
    // A smaller second than the 4 already held changes nothing.
    await report(ep, 2)
    await report(ep + 1, 3)
    // The largest seconds, 4 and 3, add up to 7, and one second counts as a minute here.
    expect((await s.dramaTask()).today_watch_minutes).toBe(7)
  })
})

describe('drama/list with isTask 1', () => {
  it('pages the 31 task dramas 15 at a time with the last-watched spellings, and follows the mode switch', async () => {
    const s = service()
    const page = async (n: number) => ((await s.call(`/api/app/drama/list?page=${n}&pageSize=15&isTask=1`)).data as { list: Record<string, unknown>[] }).list
    const first = await page(1)
    expect([first.length, (await page(2)).length, (await page(3)).length]).toEqual([15, 15, 1])
    // This sample shows only while the user has no watch progress of their own for the drama.
    expect(first[0]).toMatchObject({ last_watch_episode: 0, watch_progress: 5 })
    expect(first[1].lastWatchEpisode).toBe(4)
    expect(first[4].cover).toBeUndefined()
    // The mode is read on each request, so the same app answers differently from now on.
    await s.control({ dramas: 'two' })
    expect(await page(1)).toHaveLength(2)
    await s.control({ dramas: 'empty' })
    expect(await page(1)).toHaveLength(0)
    // An unknown mode is refused with 400 and leaves the mode as it was.
    expect((await s.control({ dramas: 'many' })).status).toBe(400)
  })
})
