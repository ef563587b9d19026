/*
 * Pins the two text forms of a failure: the one built from its name or "Exception: " plus its
 * message, and the one a user reads. Each row hands one failure to the function and compares the
 * whole text. The user rows follow the branches of `userErrorText` in their order: HTTP-client
 * error, `userMessage`, format error, Chinese message, general text.
 */
import { describe, expect, it } from 'vitest'
import { AxiosError, CanceledError } from 'axios'
import { AppException, errorText, userErrorText } from './errorText'
import { JsonTypeError } from './json'

describe('errorText', () => {
  // An axios error keeps its own name as prefix even when its message is Chinese. `CanceledError`
  // counts as an axios error too, so it is not prefixed with "Exception: ".
  it.each([
    ['the client’s own failure', new AppException('余额不足'), 'Exception: 余额不足'],
    ['a plain error', new Error('bad data'), 'Exception: bad data'],
    ['a thrown text', 'oops', 'Exception: oops'],
    ['a transport failure', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED), 'AxiosError: timeout of 20000ms exceeded'],
    ['the login end failure', new AxiosError('Token 已失效或未登录', AxiosError.ERR_BAD_RESPONSE), 'AxiosError: Token 已失效或未登录'],
    ['a cancellation', new CanceledError(), 'CanceledError: canceled'],
  ])('%s', (_name, e, expected) => {
    expect(errorText(e)).toBe(expected)
  })

  it('AppException is an Error with its own name', () => {
    const e = new AppException('x')
    expect(e).toBeInstanceOf(Error)
    expect(e.name).toBe('AppException')
  })
})

describe('userErrorText', () => {
  // Axios errors built by hand carry no response, so one is attached here; both status and body
  // then reach `ApiErrorMapper.extractMessage`.
  const withResponse = (status: number, data: unknown) => {
    const e = new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE)
    e.response = { status, data, statusText: '', headers: {}, config: {} as never }
    return e
  }
  // The nested row runs through two passes: "AxiosError: Request failed with status code 500"
  // becomes the 500 text, then the remaining "Exception: " is cut. In the rows with a
  // `userMessage`, that text wins although the message itself is Chinese.
  it.each([
    ['network failure', new AxiosError('Network Error', AxiosError.ERR_NETWORK), '网络连接失败'],
    ['time-out', new AxiosError('timeout of 20000ms exceeded', AxiosError.ECONNABORTED), '网络超时，请检查网络后重试'],
    ['HTTP 500 without texts', withResponse(500, 'oops'), '服务异常，请稍后再试'],
    ['HTTP error with the service message', withResponse(502, { msg: '服务繁忙' }), '服务繁忙'],
    ['strict reader type error', new JsonTypeError('body', 'object', 'x'), '数据格式错误，请稍后重试'],
    ['body that is not JSON', new SyntaxError('Unexpected token < in JSON'), '数据格式错误，请稍后重试'],
    ['a Chinese message', new AppException('获取排行榜列表失败'), '获取排行榜列表失败'],
    ['an HTTP description inside', new AppException('获取排行榜列表失败: Network Error'), '获取排行榜列表失败: 网络连接失败'],
    ['a nested internal form', new AppException('加载失败: Exception: 获取排行榜列表失败: AxiosError: Request failed with status code 500'), '加载失败: 获取排行榜列表失败: 服务异常，请稍后再试'],
    ['a thrown Chinese text', '缺少公告ID', '缺少公告ID'],
    ['a detailed failure with its user message', new AppException('获取排行榜列表失败: 接口返回数据结构异常: code=1', { userMessage: '获取排行榜列表失败: 服务繁忙' }), '获取排行榜列表失败: 服务繁忙'],
    ['an unreadable answer with its user message', new AppException('发生未知错误: Exception: 期望 Map，实际为 String', { userMessage: '数据格式错误，请稍后重试' }), '数据格式错误，请稍后重试'],
    ['an English internal error', new Error('cannot read x of undefined'), '请求失败，请稍后再试'],
    ['nothing usable', null, '请求失败，请稍后再试'],
  ])('%s', (_name, e, expected) => {
    expect(userErrorText(e)).toBe(expected)
    expect(userErrorText(e)).not.toMatch(/Exception|Error|"|status code/)
  })
})
