/*
 * Checks the request that getRankingList sends and the two texts each kind of failure carries. A
 * fake HTTP client returns the body or the rejection of each row; the error is then caught and
 * read once with errorText for the detail and once with userErrorText for the failure view.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorText, userErrorText } from '@/core/utils/errorText'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { RankingRepository } from './RankingRepository'

const entry = (id: number) => ({ id, title: `剧${id}` })

describe('RankingRepository.getRankingList', () => {
  it('sends the page, the page size and the type the service names', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { http, calls } = fakeHttp(() => ({ code: 0, data: [entry(1), entry(2)] }))
    const list = await new RankingRepository(http).getRankingList(3, 'newDrama')
    // The type 'newDrama' goes out as 'new', the name that rankTypeOf looks up.
    expect(calls[0]).toMatchObject({ url: 'drama/rank', params: { page: 3, pageSize: 10, rankType: 'new' } })
    expect(list.map((e) => e.id)).toEqual([1, 2])
  })

  // The detailed message (console, this table) and the one text the failure view shows.
  it.each([
    ['a transport failure', () => Promise.reject(networkError()), '获取排行榜列表失败: Network Error', '获取排行榜列表失败: 网络连接失败'],
    ['a code sent as text', () => ({ code: '0', data: [] }), '获取排行榜列表失败: 接口返回数据结构异常: code=0', '获取排行榜列表失败: 接口返回数据结构异常: code=0'],
    ['a refusal with the service message', () => ({ code: 1, msg: '服务繁忙' }), '获取排行榜列表失败: 接口返回数据结构异常: code=1', '获取排行榜列表失败: 服务繁忙'],
    ['a body that is no object', () => 'oops', /^发生未知错误: Exception: /, '数据格式错误，请稍后重试'],
    ['data that is no list', () => ({ code: 0, data: { list: [] } }), '发生未知错误: Exception: 接口返回的 data 字段类型异常，期望 List，实际为 Map', '数据格式错误，请稍后重试'],
    ['an entry that is no object', () => ({ code: 0, data: [entry(1), 5] }), '发生未知错误: Exception: 解析排行榜数据失败: Exception: 列表项类型异常，期望 Map，实际为 int', '数据格式错误，请稍后重试'],
    ['an entry that does not parse', () => ({ code: 0, data: [{ description: 1 }] }), /^发生未知错误: Exception: 解析排行榜数据失败: Exception: "description": expected text/, '数据格式错误，请稍后重试'],
  ])('fails with a text for %s', async (_name, answer, message, userText) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { http } = fakeHttp(answer)
    // Both outcomes become a value: a rejection gives the error itself, and an unexpected success
    // gives null, which then fails the comparisons below.
    const error = await new RankingRepository(http).getRankingList(1, 'hot').then(
      () => null,
      (e: unknown) => e,
    )
    const failure = errorText(error)
    // Plain texts are compared whole, patterns only from the start. slice(1) drops the pattern's
    // own `^`, so that "Exception: " can be put in front of it and anchored anew.
    if (typeof message === 'string') expect(failure).toBe(`Exception: ${message}`)
    else expect(failure).toMatch(new RegExp(`^Exception: ${message.source.slice(1)}`))
    // The service's message is used where there is one, as with code 1. The code '0' sent as text
    // has none, so the user sees the detailed message, without the "Exception: " prefix.
    expect(userErrorText(error)).toBe(userText)
  })
})
