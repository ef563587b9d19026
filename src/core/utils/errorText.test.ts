import { describe, expect, it } from 'vitest'
import { AxiosError, CanceledError } from 'axios'
import { AppException, errorText } from './errorText'

describe('errorText', () => {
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
