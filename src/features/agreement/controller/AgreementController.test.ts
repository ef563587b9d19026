/*
 * Runs `getAgreementInfo` against a fake transport and checks its loading flag, text and error
 * message together. One test covers a first success, the other a success followed by each kind of
 * bad answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { AgreementController } from './AgreementController'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Serves both as the good answer and as the text that must survive a later failure.
 */
const ok = { code: 0, msg: 'ok', data: { id: 1, title: '隐私政策', content: '<p>x</p>' } }

describe('AgreementController.getAgreementInfo', () => {
  it('loads the text of the given type', async () => {
    const { http, calls } = fakeHttp(() => ok)
    const c = new AgreementController(http)
    // Loading is already true before the first call.
    expect([c.isLoading.value, c.agreement.value]).toEqual([true, null])
    await c.getAgreementInfo('user')
    expect(calls[0].params).toEqual({ agreementType: 'user' })
    expect(c.agreement.value).toMatchObject({ title: '隐私政策', content: '<p>x</p>' })
    expect([c.isLoading.value, c.errorMessage.value]).toEqual([false, ''])
  })

  // A refusal shows its own message or a default; a malformed body counts as a network failure.
  // The code "0" as text is not success, so its `msg` appears as the error.
  it.each([
    ['a refusal with its message', { code: 1, msg: '协议不存在' }, '协议不存在'],
    ['a refusal without a message', { code: 1 }, '获取协议失败'],
    ['code 0 written as text', { code: '0', msg: 'x', data: ok.data }, 'x'],
    ['data without id', { code: 0, data: { title: 't', content: 'c' } }, '网络请求失败，请稍后重试'],
    ['id written as text', { code: 0, data: { id: '1', title: 't', content: 'c' } }, '网络请求失败，请稍后重试'],
    ['no data', { code: 0 }, '网络请求失败，请稍后重试'],
    ['a message that is not text', { code: 1, msg: 3 }, '网络请求失败，请稍后重试'],
    ['a transport failure', null, '网络请求失败，请稍后重试'],
  ])('shows the error of %s and keeps the previous text', async (_name, body, message) => {
    // Answers are used up in call order: the good one first, then the case's body. Null stands for
    // a rejected request.
    const answers: unknown[] = [ok, body]
    const { http } = fakeHttp(() => {
      const next = answers.shift()
      return next === null ? Promise.reject(networkError()) : next
    })
    const c = new AgreementController(http)
    await c.getAgreementInfo('privacy')
    await c.getAgreementInfo('privacy')
    expect(c.errorMessage.value).toBe(message)
    expect(c.agreement.value?.title).toBe('隐私政策')
    expect(c.isLoading.value).toBe(false)
  })
})
