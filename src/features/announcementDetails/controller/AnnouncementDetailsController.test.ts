/*
 * Tests AnnouncementDetailsController against a fake HTTP client, with the toast replaced by a
 * recorder. Each case goes through load, which builds the controller from route arguments and a
 * canned answer, runs one fetch and hands back the controller with the recorded calls. The
 * assertions then compare fields, toasts and requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { AnnouncementDetailsController } from './AnnouncementDetailsController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])
const fields = (c: AnnouncementDetailsController) => [c.title.value, c.startTime.value, c.content.value, c.isLoading.value]

beforeEach(() => {
  vi.mocked(ToastUtil.show).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The answer is a function so that a rejected promise is created only when the request asks for
 * it, not while the case table is built.
 */
async function load(args: unknown, answer: () => unknown) {
  const { http, calls } = fakeHttp(answer)
  const c = new AnnouncementDetailsController(args, http)
  await c.fetchAnnouncementDetail()
  return { c, calls }
}

describe('AnnouncementDetailsController', () => {
  it('loads the announcement of the route id', async () => {
    const { c, calls } = await load({ id: 12 }, () => ({ code: 0, data: { title: '升级', startTime: '2025-03-07T09:05:33.000Z', content: '<p>x</p>' } }))
    expect(calls.map((k) => [k.url, k.params])).toEqual([['announcement/info', { id: 12 }]])
    // The start time keeps the clock digits of the input: 09:05:33.000Z becomes 09:05:33.
    expect(fields(c)).toEqual(['升级', '2025-03-07 09:05:33', '<p>x</p>', false])
    expect(toasts()).toEqual([])
  })

  // The last column counts requests: a missing id throws before http.get, hence 0, while the other
  // failures come after one was sent.
  it.each([
    ['no arguments', undefined, () => ({}), '缺少公告ID', 0],
    ['arguments that are not a map', 'x', () => ({}), '缺少公告ID', 0],
    ['a null id', { id: null }, () => ({}), '缺少公告ID', 0],
    ['a refusal', { id: 99 }, () => ({ code: 1, msg: '公告不存在' }), '公告不存在', 1],
    ['a refusal without msg', { id: 99 }, () => ({ code: 1 }), '获取公告详情失败', 1],
    ['no connection', { id: 1 }, () => Promise.reject(networkError()), '网络连接失败', 1],
    ['a title that is not text', { id: 1 }, () => ({ code: 0, data: { title: 5 } }), '数据格式错误，请稍后重试', 1],
  ])('%s: one toast with the user text, no "Exception: "', async (_name, args, answer, text, requests) => {
    const { c, calls } = await load(args, answer)
    expect(toasts()).toEqual([`加载公告详情失败: ${text}`])
    expect([calls.length, c.isLoading.value]).toEqual([requests, false])
  })

  // Code 0 passes the refusal check and undefined data then fails isMap, so no field is written
  // and nothing throws.
  it('an answer without data leaves the fields empty and shows no toast', async () => {
    const { c } = await load({ id: 1 }, () => ({ code: 0 }))
    expect([fields(c), toasts()]).toEqual([['', '', '', false], []])
  })
})
