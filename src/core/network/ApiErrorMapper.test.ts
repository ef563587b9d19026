/*
 * Checks which sentence a failed call ends up showing: a text from the body wins, then the HTTP
 * status, then the axios error code, then a general sentence. Responses and errors are built by
 * hand, so no request is sent.
 */
import { describe, expect, it } from 'vitest'
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { ApiErrorMapper } from './ApiErrorMapper'

function res(data: unknown, status = 200): AxiosResponse {
  return { data, status, statusText: '', headers: new AxiosHeaders(), config: { headers: new AxiosHeaders() } }
}
/**
 * Without a code the error adds nothing, so a row using `err()` is decided by the body or the
 * status.
 */
const err = (code?: string) => new AxiosError('x', code)

/**
 * Reading `message` throws, which ends the search of the body; the 404 of that row must still give
 * its own text.
 */
const throwing = Object.defineProperty({}, 'message', {
  enumerable: true,
  get() {
    throw new Error('bad body')
  },
})

describe('ApiErrorMapper.extractMessage', () => {
  // Inside a body the order is message, data.message, msg, data.msg, and an empty text counts as
  // absent: `{ msg: 'g', data: { message: '', msg: 'dm' } }` gives 'g'.
  it.each([
    ['body message first', res({ message: ' m ', msg: 'g' }, 500), err(), ' m '],
    ['data.message of a failed envelope', res({ code: 500, msg: '', data: { message: '内部' } }), err(), '内部'],
    ['body msg before data.msg', res({ msg: 'g', data: { message: '', msg: 'dm' } }), err(), 'g'],
    ['data.msg last', res({ msg: '', data: { msg: 'dm' } }), err(), 'dm'],
    ['data null: the body is its own inner part', res({ data: null, msg: 'x' }), err(), 'x'],
    ['a list as data is not searched', res({ data: [{ msg: 'no' }], msg: 'yes' }), err(), 'yes'],
    ['a non-text message is skipped', res({ message: 5, msg: 'ok' }), err(), 'ok'],
    ['an unreadable body falls to the status', res(throwing, 404), err(), '资源不存在'],
    ['a text body falls to the status', res('oops', 400), err(), '请求参数错误'],
    ['401 status', res({ code: 401 }, 401), err(), '未登录或登录已过期'],
    ['403 status', res({}, 403), err(), '无权限操作'],
    ['429 status', res({}, 429), err(), '请求过于频繁，请稍后再试'],
    ['500 status', res({ msg: '' }, 500), err(), '服务异常，请稍后再试'],
    ['502 falls through to a connection error', res({}, 502), err(AxiosError.ERR_NETWORK), '网络连接失败'],
    ['502 with an unknown kind', res({}, 502), err(AxiosError.ERR_BAD_RESPONSE), '请求失败，请稍后再试'],
    ['no response, time-out', null, err(AxiosError.ECONNABORTED), '网络超时，请检查网络后重试'],
    ['no response, clarified time-out', undefined, err(AxiosError.ETIMEDOUT), '网络超时，请检查网络后重试'],
    ['no response, connection error', undefined, err(AxiosError.ERR_NETWORK), '网络连接失败'],
    ['not an axios error', null, new Error('x'), '请求失败，请稍后再试'],
    ['nothing at all', null, null, '请求失败，请稍后再试'],
  ])('%s', (_name, response, error, expected) => {
    expect(ApiErrorMapper.extractMessage(response, error)).toBe(expected)
  })
})
