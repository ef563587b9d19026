// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { UNLOCK_DRAMAS } from '../seed/catalogue'

const TOKEN = 'unit-session'

/**
 * Each call builds a new app, so a test that needs a grant must make it through the same `s` it
 * later reads from. `get` returns the parsed body and drops the HTTP status; `grant` returns the
 * raw response because its tests check that status.
 */
function service() {
  const { app } = createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
  const get = async (url: string) => (await (await app.request(url, { headers: { token: TOKEN } })).json()) as { code: number | string; msg: string; data?: unknown }
  const grant = (body: unknown) => app.request('/__test/unlock/grant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { get, grant }
}

describe('drama/get_unlock_type', () => {
  it('lists the options as an object, as a JSON text for one drama, and fails for another', async () => {
    const s = service()
    const plain = await s.get(`/api/app/drama/get_unlock_type?drama_id=${UNLOCK_DRAMAS.eighty}`)
    expect(plain.code).toBe(0)
    const options = (plain.data as { unlockOptions: unknown[] }).unlockOptions
    // Objects are reduced to their `type` and other elements pass through unchanged, so the bare
    // string stays visible at the end. 'gold' appears twice: once disabled, once with no texts.
    expect(options.map((o) => (typeof o === 'object' && o ? (o as { type?: string }).type : o))).toEqual(['vip', 'payment', 'whole_payment', 'ad', 'gold', 'gold', 'not an option'])
    const text = await s.get(`/api/app/drama/get_unlock_type?drama_id=${UNLOCK_DRAMAS.thirtyOne}`)
    // Here `data` is itself a string, so it needs a second parse before it can equal the object
    // form.
    expect(JSON.parse(text.data as string)).toEqual(plain.data)
    expect(await s.get(`/api/app/drama/get_unlock_type?drama_id=${UNLOCK_DRAMAS.failing}`)).toEqual({ code: 1001, msg: '该剧暂不支持解锁' })
    expect((await s.get('/api/app/drama/get_unlock_type?drama_id=9999')).code).toBe(1)
  })
})

describe('the grant test control and the unlock dramas', () => {
  it('grants one episode, which "drama/info" then lists as unlocked', async () => {
    const s = service()
    const locked = (await s.get(`/api/app/drama/info?drama_id=${UNLOCK_DRAMAS.eighty}`)).data as { drama_episode: { id: number; is_unlock: number }[] }
    expect(locked.drama_episode).toHaveLength(80)
    // Index 5 is episode 6, past the five free ones and not a multiple of 7, so it starts locked.
    // Index 6 would be episode 7, which is free.
    expect(locked.drama_episode[5].is_unlock).toBe(0)
    // A string id fails the handler's number check, so the 400 comes before any user's set is
    // changed.
    expect((await s.grant({ episode_id: 'x' })).status).toBe(400)
    expect((await s.grant({ episode_id: locked.drama_episode[5].id })).status).toBe(200)
    const after = (await s.get(`/api/app/drama/info?drama_id=${UNLOCK_DRAMAS.eighty}`)).data as typeof locked
    expect(after.drama_episode[5].is_unlock).toBe(1)
    // Episode 8 is locked by the same rule, so a 0 here shows the grant reached only the requested
    // id.
    expect(after.drama_episode[7].is_unlock).toBe(0)
  })

  it('seeds 0, 30, 31 episodes and numbers that do not run 1, 2, 3', async () => {
    const s = service()
    const count = async (id: number) => ((await s.get(`/api/app/drama/info?drama_id=${id}`)).data as { drama_episode: { episode_num: number }[] }).drama_episode
    expect((await count(UNLOCK_DRAMAS.empty)).length).toBe(0)
    expect((await count(UNLOCK_DRAMAS.thirty)).length).toBe(30)
    expect((await count(UNLOCK_DRAMAS.thirtyOne)).length).toBe(31)
    // The seed maps n to n * 2 + 100, so 1, 2, 3 become 102, 104, 106.
    expect((await count(UNLOCK_DRAMAS.oddNumbers)).slice(0, 3).map((e) => e.episode_num)).toEqual([102, 104, 106])
  })
})
