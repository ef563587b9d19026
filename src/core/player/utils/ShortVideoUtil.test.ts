/*
 * Checks what the drama service calls send and how strictly each one reads its answer. answer()
 * installs a fake API for one path and hands back the list of requests it sees; the test then
 * calls ShortVideoUtil and compares the result or the rejection. The reads ignore the envelope's
 * code but need well-formed data, while the confirming posts turn anything unexpected into false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { fakeApi } from '../testing/fakeApi'
import { dramaJson } from '../testing/fixtures'
import { ShortVideoUtil } from './ShortVideoUtil'

let restore: () => void = () => {}
// Toasts and console output of the calls are replaced, so they neither show nor fill the test log.
beforeEach(() => {
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => restore())

function answer(path: string, body: unknown) {
  // Each call installs a new fake with its own request list, so a second answer() within a test
  // changes the body for the calls that follow.
  const api = fakeApi({ [path]: body })
  restore = api.restore
  return api.seen
}

describe('ShortVideoUtil', () => {
  it('reads drama/info whatever its code, and fails without a data object', async () => {
    const seen = answer('drama/info', { code: 5, msg: 'x', data: dramaJson(1) })
    expect((await ShortVideoUtil.getDramaDetail(7)).drama_episode).toHaveLength(1)
    expect(seen[0]).toMatchObject({ method: 'GET', params: { drama_id: '7' } })
    // A null data is not an object, so the call rejects even though the code is 0.
    answer('drama/info', { code: 0, data: null })
    await expect(ShortVideoUtil.getDramaDetail(7)).rejects.toThrow()
  })

  // Only the integer code 0 together with the boolean true confirms; the text "true" does not.
  it.each([
    ['code 0 and data true', { code: 0, data: true }, true],
    ['data as the text "true"', { code: 0, data: 'true' }, false],
    ['no data', { code: 0 }, false],
    ['code 1 and data true', { code: 1, data: true }, false],
  ])('setCollect: %s', async (_name, body, expected) => {
    const seen = answer('drama/user_interaction/collect', body)
    expect(await ShortVideoUtil.setCollect(7, 1)).toBe(expected)
    expect(seen[0]).toMatchObject({ method: 'POST', form: { drama_id: '7', is_collect: '1' } })
  })

  it('getNext reads data.drama_id whatever the code; without it the call fails', async () => {
    answer('drama/recommend/next', { code: 1, data: { drama_id: 42 } })
    expect(await ShortVideoUtil.getNext(7)).toBe(42)
    answer('drama/recommend/next', { code: 0, data: null })
    await expect(ShortVideoUtil.getNext(7)).rejects.toThrow()
    // The id must arrive as an integer; the text "42" is not converted.
    answer('drama/recommend/next', { code: 0, data: { drama_id: '42' } })
    await expect(ShortVideoUtil.getNext(7)).rejects.toThrow()
  })

  // A value of 2 is a valid "no" and gives false, whereas a missing is_unlock rejects, so a caller
  // can tell locked from unreadable.
  it('getEpisodeInfo is true only for is_unlock 1 and fails without it', async () => {
    answer('drama/get_episode_info', { code: 0, data: { is_unlock: 2 } })
    expect(await ShortVideoUtil.getEpisodeInfo(9)).toBe(false)
    const seen = answer('drama/get_episode_info', { code: 3, data: { is_unlock: 1 } })
    expect(await ShortVideoUtil.getEpisodeInfo(9)).toBe(true)
    expect(seen[0].params).toEqual({ episode_id: '9' })
    answer('drama/get_episode_info', { code: 0, data: {} })
    await expect(ShortVideoUtil.getEpisodeInfo(9)).rejects.toThrow()
  })

  it('sends the progress report as a form of decimal texts', async () => {
    const seen = answer('drama/sync_follow', { code: 0, data: true })
    expect(await ShortVideoUtil.setDramaSyncFollow(7, 101, 12, 12)).toBe(true)
    // Form fields travel as text, so the numbers 7, 101 and 12 come out as strings.
    expect(seen[0].form).toEqual({ drama_id: '7', last_watch_episode_id: '101', last_watch_second: '12', watch_second: '12' })
  })
})
