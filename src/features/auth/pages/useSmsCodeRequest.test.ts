/*
 * Mounts useSmsCodeRequest inside a throwaway component, because its unmount hook needs a
 * component instance, and drives it under fake timers with a scripted captcha and a stubbed
 * sendSmsCode. The cases follow one request from the phone check through the captcha to the
 * cooldown, then repeat it with a refusal, a closed captcha and a page that is left midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { AuthController } from '../controller/AuthController'
import { SmsCodeType } from '../models/SmsCodeType'
import { useSmsCodeRequest } from './useSmsCodeRequest'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

type Captcha = (onValidate: (v: string) => unknown) => Promise<string | null>

/**
 * `sent` is either the fixed answer of sendSmsCode or a function whose promise the test settles
 * itself, which lets it look at the state while a request is pending. The default phone is padded
 * with spaces so that trimming shows in the sent body.
 */
function setup(captcha: Captcha, sent: boolean | (() => Promise<boolean>) = true, phone = ' 138 ') {
  const send = typeof sent === 'function' ? sent : async () => sent
  const sendSmsCode = vi.fn((_a: Record<string, unknown>) => send())
  const auth = { sendSmsCode } as unknown as AuthController
  const showAndVerifyCaptcha = vi.fn(captcha)
  let api!: ReturnType<typeof useSmsCodeRequest>
  const wrapper: VueWrapper = mount(
    defineComponent({
      setup() {
        api = useSmsCodeRequest({
          auth,
          type: SmsCodeType.register,
          phone: ref(phone),
          countryCode: ref(' 86 '),
          captcha: { showAndVerifyCaptcha },
        })
        return () => h('div')
      },
    }),
  )
  return { api, wrapper, sendSmsCode, showAndVerifyCaptcha }
}

/**
 * Awaits the callback before returning the same value, so the returned 'v-1' arrives when the
 * request has already gone out. It must not cause a second one.
 */
const passes: Captcha = async (onValidate) => {
  await onValidate('v-1')
  return 'v-1'
}

let log: MockInstance<typeof console.log>
beforeEach(() => {
  vi.useFakeTimers()
  // The module mock is shared by the whole file, so calls left from an earlier test would
  // otherwise count here.
  vi.mocked(ToastUtil.show).mockClear()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('code request', () => {
  it('asks for a phone first, without a captcha', async () => {
    const s = setup(passes, true, '   ')
    await s.api.requestCode()
    expect(ToastUtil.show).toHaveBeenCalledWith('请输入手机号')
    expect(s.showAndVerifyCaptcha).not.toHaveBeenCalled()
  })

  it('one captcha success sends one request, trimmed, and starts the 60-second cooldown', async () => {
    let release!: (v: boolean) => void
    const s = setup(passes, () => new Promise<boolean>((r) => (release = r)))
    const done = s.api.requestCode()
    // Advancing by zero lets the pending promise steps run, which brings the request as far as the
    // unsettled sendSmsCode without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.api.isSending.value).toBe(true)
    release(true)
    await done
    expect(s.sendSmsCode).toHaveBeenCalledTimes(1)
    expect(s.sendSmsCode).toHaveBeenCalledWith({ countryCode: '86', phone: '138', type: SmsCodeType.register, validate: 'v-1' })
    expect(s.api.isSending.value).toBe(false)
    // The first reading is taken before any second passes, so 60 further ticks give 61 readings:
    // 60, 59, down to 0.
    const seen = [s.api.countdown.value]
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(s.api.countdown.value)
    }
    expect(seen).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
    // Five more seconds show that the count stops at 0 and does not go negative.
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.api.countdown.value).toBe(0)
  })

  it('a refused request starts no cooldown; a closed captcha sends nothing', async () => {
    const refused = setup(passes, false)
    await refused.api.requestCode()
    expect(refused.api.countdown.value).toBe(0)
    expect(refused.api.isSending.value).toBe(false)

    const closed = setup(async () => null)
    await closed.api.requestCode()
    expect(closed.sendSmsCode).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('验证码验证失败，请重试')
  })

  it('a validate returned without the callback is sent after the wait', async () => {
    const s = setup(async () => 'late-v')
    await s.api.requestCode()
    expect(s.sendSmsCode).toHaveBeenCalledTimes(1)
    expect(s.sendSmsCode.mock.calls[0][0]).toMatchObject({ validate: 'late-v' })
  })

  it('leaving the page ends the cooldown; the request itself still goes out', async () => {
    const s = setup(passes)
    await s.api.requestCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(s.api.countdown.value).toBe(57)
    s.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.api.countdown.value).toBe(57)
    // No timer may remain: a frozen countdown alone would not prove that the pending tick was
    // cancelled.
    expect(vi.getTimerCount()).toBe(0)

    let release!: (v: boolean) => void
    const gone = setup(passes, () => new Promise<boolean>((r) => (release = r)))
    const done = gone.api.requestCode()
    await vi.advanceTimersByTimeAsync(0)
    // The page goes away while the request is pending, so the later acceptance must not start a
    // cooldown.
    gone.wrapper.unmount()
    release(true)
    await done
    expect(gone.sendSmsCode).toHaveBeenCalledTimes(1)
    expect(gone.api.countdown.value).toBe(0)
  })
})
