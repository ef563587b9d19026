// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { COLLECTOR_WATCHED, feedTokens } from '../seed/recommend'

/**
 * Checks the recommend feed, the saved list document and the collected dramas by requests to an
 * app built afresh in each test. Media addresses taken from an answer are requested again from the
 * same app, so an entry counts as playable only when its address really answers. The collected
 * dramas are read with tokens derived from the seed token, one for each kind of feed user.
 */
const TOKEN = 'unit-session'
type Body = { code: number; data?: { list: Array<Record<string, unknown>>; total: number } }
type Episode = { id: number; drama_id: number; video_url: string; cover: string; is_unlock: number; episode_num: number }

function service() {
  const { app } = createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
  // The token header is left out entirely for a signed-out call, not sent empty.
  const get = async (url: string, token?: string) => (await app.request(url, { headers: token ? { token } : {} })).json() as Promise<Body>
  return { app, get }
}

describe('drama/recommend/list', () => {
  it('recommends about ten dramas of one or two free episodes, mostly the first, all of them playable', async () => {
    const { app, get } = service()
    const body = await get('/api/app/drama/recommend/list?page=1&pageSize=10')
    expect(body.code).toBe(0)
    const list = body.data!.list
    expect(list.length).toBe(10)
    // Flattens the episodes of all dramas, so the share of first episodes below is taken over
    // episodes, not dramas.
    const episodes = list.flatMap((d) => d.drama_episode as Episode[])
    expect(list.every((d) => [1, 2].includes((d.drama_episode as Episode[]).length))).toBe(true)
    expect(episodes.filter((e) => e.episode_num === 1).length).toBeGreaterThan(episodes.length / 2)
    expect(episodes.every((e) => e.is_unlock === 1 && /^http:\/\//.test(e.video_url) && /^http:\/\//.test(e.cover))).toBe(true)
    // Only the path is requested, since the app answers in process whatever the host. Three
    // episodes stand as a sample for the rest.
    for (const e of episodes.slice(0, 3)) expect((await app.request(new URL(e.video_url).pathname)).status).toBe(200)
    expect(list.map((d) => d.unlock_type)).toEqual(expect.arrayContaining(['vip,pay', 'vip,advert']))
  })

  it('answers signed-out callers and pages', async () => {
    const { get } = service()
    // The ten dramas fill page 1, so page 2 is an empty list rather than a failure.
    expect((await get('/api/app/drama/recommend/list?page=2&pageSize=10')).data!.list).toEqual([])
    expect((await get('/api/app/drama/recommend/list?page=1&pageSize=4')).data!.list).toHaveLength(4)
  })
})

describe('the saved drama list document', () => {
  it('is a list of drama entries whose saved entries play', async () => {
    const { app } = service()
    const res = await app.request('/media/saved/drama-info-list.json')
    expect(res.headers.get('content-type')).toContain('application/json')
    // Takes only the first entry of the top-level array, which has no envelope around it, unlike
    // the API answers.
    const [first] = (await res.json()) as Array<{ id: number; title: string; cover: string; drama: Record<string, unknown>; dramas: Array<Record<string, unknown>> }>
    expect(first.dramas.length).toBeGreaterThan(1)
    for (const key of ['id', 'drama_id', 'url', 'coverUrl', 'type']) expect(first.dramas[0]).toHaveProperty(key)
    expect((await app.request(new URL(first.dramas[0].url as string).pathname)).status).toBe(200)
  })
})

describe('collected dramas of the feed users', () => {
  it('has 14 follows (10 per page, the watched one first at episode 3) for one user and none for another', async () => {
    const { get } = service()
    const tokens = feedTokens(TOKEN)
    const mine = await get('/api/app/drama/user_interaction/get_user_collected_dramas?page=1&pageSize=10', tokens.collector)
    // The total counts every follow, while the list holds just the page: 14 against 10.
    expect(mine.data!.total).toBe(14)
    expect(mine.data!.list).toHaveLength(10)
    // Only the named fields are compared, so other fields of an entry may change freely.
    expect(mine.data!.list[0]).toMatchObject({ id: COLLECTOR_WATCHED.dramaId, lastWatchEpisodeNum: 3 })
    expect(mine.data!.list[1]).toMatchObject({ lastWatchEpisodeNum: 0 })
    // A user without follows still gets a list and a total, not missing data.
    const none = await get('/api/app/drama/user_interaction/get_user_collected_dramas?page=1&pageSize=10', tokens.newcomer)
    expect(none.data).toMatchObject({ list: [], total: 0 })
  })
})
