// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { ADVERT_DRAMA_ID, LONG_DRAMA_ID, SHORT_DRAMA_ID } from '../seed/catalogue'

/**
 * Drives the drama endpoints and the episodes' media through the app in memory, with no listening
 * socket. Each test builds its own app with service(), asks for a drama, and then follows the
 * addresses in the answer just as a player would. Where no endpoint here sets or shows a value,
 * the test reaches into the service's state, under user id 1001, the user this token signs in.
 */
const TOKEN = 'unit-session'
type Body = { code: number; msg: string; data?: Record<string, unknown> }
type Episode = { id: number; episode_num: number; video_url: string; cover: string; is_unlock: number; is_collected: number }

function service() {
  const { app, service } = createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' })
  const request = async (url: string, init: RequestInit = {}) => await app.request(url, init)
  // The HTTP status is dropped: API refusals are judged by the envelope's code, so tests that need
  // the status use request or media instead.
  const get = async (url: string, token?: string) => (await (await request(url, { headers: token ? { token } : {} })).json()) as Body
  const post = async (url: string, form: Record<string, string>, token?: string) => {
    // No content-type is set by hand, because the request must add the multipart boundary itself.
    const body = new FormData()
    for (const [k, v] of Object.entries(form)) body.append(k, v)
    return (await (await request(url, { method: 'POST', body, headers: token ? { token } : {} })).json()) as Body
  }
  const episodes = async (dramaId: number, token?: string) =>
    (await get(`/api/app/drama/info?drama_id=${dramaId}`, token)).data!.drama_episode as Episode[]
  // No token is sent here. The viewer key inside the path alone decides who is watching, so an
  // address from a guest's answer stays a guest's address.
  const media = (url: string, headers: Record<string, string> = {}) => request(new URL(url).pathname, { headers })
  return { service, request, get, post, episodes, media }
}

describe('drama/info and the episodes media', () => {
  it('lists every episode with absolute, distinct addresses; locked ones answer 403 until unlocked', async () => {
    const s = service()
    const long = await s.get(`/api/app/drama/info?drama_id=${LONG_DRAMA_ID}`)
    expect(long.code).toBe(0)
    expect(long.data).toMatchObject({ id: LONG_DRAMA_ID, unlock_type: 'vip, pay', is_task: 1, is_collected: 0 })
    const all = long.data!.drama_episode as Episode[]
    expect(all).toHaveLength(100)
    expect(new Set(all.map((e) => e.video_url)).size).toBe(100)
    expect(new Set(all.map((e) => e.cover)).size).toBe(100)
    expect(all.every((e) => e.is_unlock === 1 && /^http:\/\/localhost\//.test(e.video_url) && /^http:\/\/localhost\//.test(e.cover))).toBe(true)

    // Asked for without a token, so is_unlock is 1 for free episodes only: the first ten here.
    // Index 10, the eleventh, is the locked one used below.
    const list = (await s.get('/api/app/drama/info?drama_id=1')).data!.drama_episode as Episode[]
    expect(list.slice(0, 10).every((e) => e.is_unlock === 1)).toBe(true)
    expect(list[10].is_unlock).toBe(0)

    const playlist = await s.media(list[0].video_url)
    expect(playlist.status).toBe(200)
    const text = await playlist.text()
    expect(text).toContain('#EXTINF:2')
    // Resolving against the playlist's address swaps the file name and keeps the episode id and
    // viewer key, as a player does with a relative segment. Both ends of a range count, so 0-99 is
    // 100 bytes.
    const segment = await s.media(new URL('seg000.m2ts', list[0].video_url).href, { range: 'bytes=0-99' })
    expect(segment.status).toBe(206)
    expect(segment.headers.get('content-type')).toBe('video/mp2t')
    expect((await segment.arrayBuffer()).byteLength).toBe(100)
    expect((await s.media(list[10].video_url)).status).toBe(403)

    // The same user may watch it once it is unlocked for them; the guest address stays locked.
    const mine = await s.episodes(1, TOKEN)
    // Being signed in is not enough: a user with a vipLevel above 0 would pass here, so this test
    // needs the seeded user to be no member.
    expect((await s.media(mine[10].video_url)).status).toBe(403)
    // mayWatch reads this set on every request and the key depends on the user id alone, so the
    // address fetched above turns from 403 to 200 without being issued again.
    s.service.state.unlockedEpisodes.set(1001, new Set([mine[10].id]))
    expect((await s.media(mine[10].video_url)).status).toBe(200)
    expect((await s.episodes(1, TOKEN))[10].is_unlock).toBe(1)
    expect((await s.get(`/api/app/drama/get_episode_info?episode_id=${mine[10].id}`, TOKEN)).data).toMatchObject({ is_unlock: 1 })
    expect((await s.get(`/api/app/drama/get_episode_info?episode_id=${mine[10].id}`)).data).toMatchObject({ is_unlock: 0 })
    expect((await s.media(list[10].video_url)).status).toBe(403)
  })

  it('keeps the clips themselves out of reach and refuses made-up viewers and files', async () => {
    const s = service()
    const [first] = await s.episodes(1)
    expect((await s.media('http://localhost/media/clips/hls1/index.m3u8')).status).toBe(404)
    // A key that matches no user answers 404, not the 403 of a known viewer without access.
    expect((await s.media(first.video_url.replace('/guest/', '/someone/'))).status).toBe(404)
    // The three steps up leave the viewer, the episode and "play", so this resolves to
    // /media/clips/hls1/index.m3u8.
    expect((await s.media(new URL('../../../clips/hls1/index.m3u8', first.video_url).href)).status).toBe(404)
    // Drama 1 plays HLS clips, since 1 % 4 is not 3, and an HLS episode has no video.mp4.
    expect((await s.media(new URL('video.mp4', first.video_url).href)).status).toBe(404)
  })

  it('seeds the player dramas: three short episodes, other unlock kinds', async () => {
    const s = service()
    const short = await s.get(`/api/app/drama/info?drama_id=${SHORT_DRAMA_ID}`)
    expect(short.data).toMatchObject({ unlock_type: '' })
    expect((short.data!.drama_episode as Episode[]).map((e) => e.is_unlock)).toEqual([1, 1, 1])
    const advert = await s.get(`/api/app/drama/info?drama_id=${ADVERT_DRAMA_ID}`)
    expect(advert.data).toMatchObject({ unlock_type: 'pay,advert' })
    expect((advert.data!.drama_episode as Episode[]).map((e) => e.is_unlock).slice(0, 3)).toEqual([1, 1, 0])
    expect((await s.get('/api/app/drama/info?drama_id=999')).code).toBe(1)
    // Text that is not all digits becomes null and gets the same answer as an unknown id.
    expect((await s.get('/api/app/drama/info?drama_id=abc')).code).toBe(1)
  })
})

describe('recommend/next, sync_follow and collect', () => {
  it('recommends the next drama of the catalogue', async () => {
    const s = service()
    // Holds only while the long drama directly follows the short one in the seeded catalogue, as
    // the route takes the next index and wraps at the end.
    expect((await s.get(`/api/app/drama/recommend/next?drama_id=${SHORT_DRAMA_ID}`)).data).toEqual({ drama_id: LONG_DRAMA_ID })
    expect((await s.get('/api/app/drama/recommend/next?drama_id=999')).code).toBe(1)
  })

  it('records watch progress per user, only signed in and for an episode of the drama', async () => {
    const s = service()
    const [first] = await s.episodes(3, TOKEN)
    const form = { drama_id: '3', last_watch_episode_id: String(first.id), last_watch_second: '12', watch_second: '12' }
    expect((await s.post('/api/app/drama/sync_follow', form)).code).toBe(401)
    expect(await s.post('/api/app/drama/sync_follow', form, TOKEN)).toMatchObject({ code: 0, data: true })
    // Progress is kept by user, then by drama. The form carries no episode number; the route takes
    // it from the episode it found.
    expect(s.service.state.watchProgress.get(1001)?.get(3)).toMatchObject({ episodeId: first.id, episodeNum: 1, lastWatchSecond: 12 })
    // The episode still belongs to drama 3, so the pair is refused although both ids may exist.
    expect((await s.post('/api/app/drama/sync_follow', { ...form, drama_id: '4' }, TOKEN)).code).toBe(1)
    expect((await s.post('/api/app/drama/sync_follow', { ...form, watch_second: '1.5' }, TOKEN)).code).toBe(1)
  })

  it('marks the drama and its episodes collected after a collect', async () => {
    const s = service()
    expect((await s.post('/api/app/drama/user_interaction/collect', { drama_id: String(SHORT_DRAMA_ID), is_collect: '1' }, TOKEN)).data).toBe(true)
    const info = await s.get(`/api/app/drama/info?drama_id=${SHORT_DRAMA_ID}`, TOKEN)
    expect(info.data!.is_collected).toBe(1)
    // Collecting is stored per drama, and each episode repeats its drama's flag.
    expect((info.data!.drama_episode as Episode[]).every((e) => e.is_collected === 1)).toBe(true)
    expect((await s.get(`/api/app/drama/info?drama_id=${SHORT_DRAMA_ID}`)).data!.is_collected).toBe(0)
  })
})

describe('the broken-segment test control', () => {
  it('breaks the next segments of one episode only, then serves them again; bad requests are refused', async () => {
    const s = service()
    const [first, second] = await s.episodes(1)
    const seg = (e: Episode) => s.media(new URL('seg000.m2ts', e.video_url).href)
    const breakSegments = (body: unknown) =>
      s.request('/__test/media/break', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The counter starts at 2; each segment request takes one off, and the entry is removed with
    // the last, so the third request reads the real clip.
    expect((await breakSegments({ episode_id: first.id, times: 2 })).status).toBe(200)
    for (let i = 0; i < 2; i++) {
      const broken = await seg(first)
      // The status stays 200 because the damage is in the bytes alone; a player can't notice it
      // from the response code.
      expect(broken.status).toBe(200)
      // No transport-stream sync byte anywhere.
      expect(new Uint8Array(await broken.arrayBuffer()).includes(0x47)).toBe(false)
    }
    expect(new Uint8Array(await (await seg(first)).arrayBuffer())[0]).toBe(0x47)
    expect((await s.media(first.video_url)).status).toBe(200)
    expect((await seg(second)).status).toBe(200)
    // No episode has id 1, times must be at least 1, and 'x' is sent as a valid JSON string that
    // has no episode_id.
    for (const bad of [{ episode_id: 1 }, { episode_id: first.id, times: 0 }, 'x']) expect((await breakSegments(bad)).status).toBe(400)
  })
})
