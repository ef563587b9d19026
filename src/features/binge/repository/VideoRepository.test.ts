/*
 * Runs the repository through the real `ApiClient` with a faked answer for the recommend list,
 * checking the request it sends, the order of the episodes and that failures end in an empty feed.
 * `serve` installs the answer and must run before `getVideos`; the hook after each test puts the
 * client back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ApiClient } from '@/core/network/ApiClient'
import { fakeApi, type Answer } from '@/core/player/testing/fakeApi'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { VideoRepository } from './VideoRepository'

/**
 * Starts as a no-op so that the `afterEach` hook can call it even if `serve` never ran.
 */
let restore: () => void = () => {}
function serve(answer: Answer) {
  const api = fakeApi({ 'drama/recommend/list': answer })
  restore = api.restore
  return api.seen
}
const repo = () => new VideoRepository(ApiClient.instance.httpClient)
/**
 * Episode ids are drama id * 1000 + episode number, so 2001 is episode 1 of drama 2 and the
 * expected order can be read from the ids.
 */
const drama = (id: number, episodes: number[], extra: Record<string, unknown> = {}) => ({
  id,
  title: `剧${id}`,
  unlock_type: 'vip,pay',
  drama_episode: episodes.map((e) => ({ id: id * 1000 + e, drama_id: id, video_url: `https://m.example/${id}/${e}.m3u8` })),
  ...extra,
})

let warn: MockInstance<typeof console.warn>
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => restore())

describe('VideoRepository.getVideos', () => {
  it('asks for page 1 of 10 and lists every episode, drama after drama', async () => {
    const seen = serve({ code: 0, data: { list: [drama(1, [1, 2]), drama(2, [1])], total: 2 } })
    const list = await repo().getVideos()
    expect(seen.map((r) => [r.path, r.params])).toEqual([['drama/recommend/list', { page: 1, pageSize: 10 }]])
    expect(list.map((v) => [v.id, v.dramaTitle])).toEqual([
      [1001, '剧1'],
      [1002, '剧1'],
      [2001, '剧2'],
    ])
  })

  // The first three answers arrive normally and fail in parsing. In the malformed case `tags: 7`
  // makes the second drama throw, and the valid episode of drama 1 is lost with it.
  it.each([
    ['a business error without a list', { code: 1, msg: '失败' }],
    ['data without list', { code: 0, data: {} }],
    ['one malformed drama', { code: 0, data: { list: [drama(1, [1]), drama(2, [1], { tags: 7 })] } }],
    ['a transport failure', new Error('offline')],
  ])('gives an empty feed on %s and logs why', async (_name, answer) => {
    serve(answer)
    await expect(repo().getVideos()).resolves.toEqual([])
    expect(String(warn.mock.calls.at(-1)?.[0])).toMatch(/^❌ Error fetching video list: /)
  })
})
