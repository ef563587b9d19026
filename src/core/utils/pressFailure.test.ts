/*
 * Sends failing presses through the real API client with a substituted adapter and compares the
 * complete list of toasts, so a second message fails a case just as a missing one does. `press`
 * takes the mark, posts, turns a body whose code is not 0 into `answerFailure`, and hands whatever
 * was thrown to `showPressFailure`. Only the toast and the login end are mocked; the counter
 * behind the marks is real and runs on from case to case, which is harmless because a mark is only
 * compared for a change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { ApiClient } from '@/core/network/ApiClient'
import { answering, type Answer } from '@/core/network/testAdapter'
import { ToastUtil } from './ToastUtil'
import { answerFailure, markPress, showPressFailure } from './pressFailure'

vi.mock('./ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/network/loginEnd', () => ({ scheduleLoginEnd: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/** A press over the real API client: the request, then the caller's own reading of the answer. */
async function press(answer: Answer | 'offline'): Promise<unknown[][]> {
  // Taken before the post: a refusal shown during the request raises the counter, and a mark taken
  // afterwards would already equal it, so a second toast would follow.
  const mark = markPress()
  try {
    const adapter = answer === 'offline' ? async () => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK)) : answering(answer)
    const res = await ApiClient.instance.httpClient.post('user/saveFeedback', {}, { adapter })
    const body: unknown = res.data
    if ((body as { code?: unknown } | null)?.code !== 0) throw answerFailure(body, '提交失败')
  } catch (e) {
    showPressFailure(e, mark)
  }
  return vi.mocked(ToastUtil.show).mock.calls
}

describe('a failed press says exactly one thing', () => {
  it.each<[string, Answer | 'offline', string]>([
    ['a refusal: the API client\'s toast of the service\'s message', { body: { code: 7, msg: '服务繁忙' } }, '服务繁忙'],
    ['a refusal without a message: the API client\'s default', { body: { code: 7 } }, '请求失败，请稍后再试'],
    ['no answer', 'offline', '网络连接失败'],
    ['HTTP 500', { status: 500, body: 'oops' }, '服务异常，请稍后再试'],
    ['a body that is no envelope', { body: '<html>gateway</html>', contentType: 'text/html' }, '数据格式错误，请稍后重试'],
    ['code "0" as text', { body: { code: '0', msg: 'ok' } }, '数据格式错误，请稍后重试'],
  ])('%s', async (_name, answer, text) => {
    expect(await press(answer)).toEqual([[text]])
  })

  it('a login end (401) speaks through its reset: no toast', async () => {
    // An empty list needs the counter to have moved during the request; otherwise
    // `showPressFailure` would have shown the user text of the failure.
    expect(await press({ body: { code: 401, msg: '未登录' } })).toEqual([])
  })

  it('a page\'s own text replaces the user text of the failure', () => {
    // No request runs between mark and call, so the counter is unchanged and the given text wins
    // over `userErrorText`.
    showPressFailure(new Error('x'), markPress(), '图片上传失败，请重试')
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([['图片上传失败，请重试']])
  })
})
