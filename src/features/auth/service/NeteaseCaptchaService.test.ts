/*
 * Runs the captcha service over a fake SDK: the service gets a CaptchaPlugin built on the fake,
 * and the tests send events through the listener registered on it. A test normally starts a show,
 * sends events or moves the fake clock, then checks the result, the validate callback and the
 * toast. Time matters because two timers can end a show with null, the 300 ms grace after a close
 * and the watchdog that waits for loading. A show has to end before the next one can reach the
 * SDK, so tests that show repeatedly finish each show first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CaptchaPlugin, type CaptchaEvent, type CaptchaSdk } from '@/core/platform/captcha'
import {
  CAPTCHA_FAILED_TEXT,
  CAPTCHA_TIMEOUT_MS,
  WATCHDOG_MARGIN_MS,
  captchaConfig,
  NeteaseCaptchaService,
} from './NeteaseCaptchaService'

/** An SDK whose events the test sends; init and show resolve unless told otherwise. */
function fakeSdk(over: Partial<CaptchaSdk> = {}) {
  const listeners: ((e: CaptchaEvent) => void)[] = []
  const sdk = {
    init: vi.fn(over.init ?? (async (_c: Record<string, unknown>) => {})),
    showCaptcha: vi.fn(over.showCaptcha ?? (async () => {})),
    listen: vi.fn(
      over.listen ??
        (async (l: (e: CaptchaEvent) => void) => {
          listeners.push(l)
        }),
    ),
  }
  // Reaches just the listeners registered so far, so an event sent before the service has
  // subscribed is lost.
  const send = (method: string, data?: unknown) => listeners.forEach((l) => l({ method, data }))
  return { sdk, send, listeners }
}

function setup(over: Partial<CaptchaSdk> = {}) {
  const f = fakeSdk(over)
  const toast = vi.fn()
  const service = new NeteaseCaptchaService({
    captcha: new CaptchaPlugin(f.sdk),
    captchaId: '0123456789abcdef0123456789abcdef',
    // Resolves in a microtask, so a show goes on to the SDK without waiting for a rendered frame.
    afterFrame: () => Promise.resolve(),
    toast,
  })
  return { ...f, toast, service }
}

/** Starts a show and lets it reach the SDK. */
async function started(s: ReturnType<typeof setup>, onValidate = vi.fn()) {
  // Starts as undefined because null is a real result; the two must stay distinguishable.
  let result: string | null | undefined = undefined
  let settled = false
  // Recording the outcome on the side lets a test ask whether the show has ended without awaiting
  // it, which would hang while the show is still open.
  const p = s.service.showAndVerifyCaptcha(onValidate).then((r) => {
    result = r
    settled = true
    return r
  })
  // Advancing by 0 ms runs the pending microtasks, so initialisation and the wait for the frame
  // are over and the handlers are in place. No time passes, so the watchdog still has its full
  // wait ahead.
  await vi.advanceTimersByTimeAsync(0)
  return { p, onValidate, state: () => ({ settled, result }) }
}

beforeEach(() => {
  // Must come before any show, since the service sets its watchdog and grace timers with the
  // global setTimeout.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('NeteaseCaptchaService configuration', () => {
  it('sends the configuration map once per run, keys and values in order', async () => {
    const s = setup()
    for (let i = 0; i < 3; i++) {
      const { p } = await started(s)
      // Ends the round; otherwise the service would stay busy and the next call would return null
      // without reaching the SDK.
      s.send('onSuccess', { validate: `v${i}` })
      await p
    }
    expect(s.sdk.init).toHaveBeenCalledTimes(1)
    expect(s.sdk.listen).toHaveBeenCalledTimes(1)
    expect(s.sdk.showCaptcha).toHaveBeenCalledTimes(3)
    const config = s.sdk.init.mock.calls[0][0]
    // Comparing the JSON text checks key order as well as values, because stringify keeps the
    // order in which these keys were inserted. An object comparison would accept swapped keys.
    expect(JSON.stringify(config)).toBe(
      '{"captcha_id":"0123456789abcdef0123456789abcdef","is_debug":true,"dimAmount":0.8,"is_touch_outside_disappear":true,' +
        '"timeout":8000,"is_hide_close_button":false,"use_default_fallback":true,"failed_max_retry_count":4,' +
        '"is_close_button_bottom":true,"theme":"light","extra_data":"","styleConfig":{"radius":10,"capBarTextAlign":"center",' +
        '"capBarTextColor":"#25D4D0","capBarTextSize":18,"capBarTextWeight":"bold","capPaddingTop":10,"capPaddingRight":10,' +
        '"capPaddingBottom":10,"capPaddingLeft":10,"paddingTop":15,"paddingBottom":15,"borderColor":"#25D4D0",' +
        '"backgroundMoving":"#DC143C","borderRadius":10,"executeBorderRadius":10,"executeBackground":"#DC143C"}}',
    )
    expect(captchaConfig('x').captcha_id).toBe('x')
  })
})

describe('NeteaseCaptchaService events', () => {
  // Each row gives the event data, the result and the values handed over. The number 12345 becomes
  // text. An empty validate completes the show with an empty string, which the service turns into
  // null at the end, and the callback is skipped. Data that is no map, or has no validate,
  // completes with null directly.
  it.each([
    [{ validate: 'abc' }, 'abc', ['abc']],
    [{ validate: 12345 }, '12345', ['12345']],
    [{ validate: '' }, null, []],
    [{ other: 1 }, null, []],
    ['not a map', null, []],
  ])('a success with %j returns %j and hands %j to the callback', async (data, expected, handed) => {
    const s = setup()
    const { p, onValidate } = await started(s)
    s.send('onLoaded')
    s.send('onSuccess', data)
    await expect(p).resolves.toBe(expected)
    expect(onValidate.mock.calls.map((c) => c[0])).toEqual(handed)
  })

  it('a close waits 300 ms for a late success: one at 200 ms still counts', async () => {
    const s = setup()
    const { p, onValidate, state } = await started(s)
    s.send('onClose')
    // 100 ms of the grace period remain, so the show is still open and the success decides it.
    // When the close timer fires later it finds the show ended and does nothing.
    await vi.advanceTimersByTimeAsync(200)
    expect(state().settled).toBe(false)
    s.send('onSuccess', { validate: 'late' })
    await expect(p).resolves.toBe('late')
    expect(onValidate).toHaveBeenCalledWith('late')
  })

  it('a close with no success within 300 ms returns null, and shows nothing', async () => {
    const s = setup()
    const { p, state } = await started(s)
    s.send('onLoaded')
    s.send('onClose')
    // onLoaded has already stopped the watchdog, so the grace timer alone can end this show:
    // pending at 299 ms, null at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(state().settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBeNull()
    expect(s.toast).not.toHaveBeenCalled()
  })

  it('a success after the close period still hands its validate over; the result stays null', async () => {
    const s = setup()
    const { p, onValidate } = await started(s)
    s.send('onClose')
    await vi.advanceTimersByTimeAsync(300)
    await expect(p).resolves.toBeNull()
    // The show has ended but its handlers are still the current ones. onSuccess hands the text
    // over before it tries to complete, and completing an ended show has no effect.
    s.send('onSuccess', { validate: 'after' })
    expect(onValidate).toHaveBeenCalledWith('after')
  })

  it('an error toasts and returns null; a later close changes nothing', async () => {
    const s = setup()
    const { p } = await started(s)
    s.send('onError', { code: 1 })
    await expect(p).resolves.toBeNull()
    s.send('onClose')
    // Well past the 300 ms grace, so a timer wrongly started by the close would have fired by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.toast).toHaveBeenCalledTimes(1)
    expect(s.toast).toHaveBeenCalledWith(CAPTCHA_FAILED_TEXT)
  })

  it('each show replaces the handlers of the one before; other methods are ignored', async () => {
    const s = setup()
    const first = await started(s)
    s.send('onSuccess', { validate: 'one' })
    await first.p
    const second = await started(s)
    // Carries a validate on purpose: if the method name were not checked, the second show would
    // end with 'x' instead of 'two'.
    s.send('onSomethingElse', { validate: 'x' })
    s.send('onSuccess', { validate: 'two' })
    await expect(second.p).resolves.toBe('two')
    // Still one call after 'two' was sent, so the first show's handler did not receive the second
    // event.
    expect(first.onValidate).toHaveBeenCalledTimes(1)
    expect(second.onValidate).toHaveBeenCalledWith('two')
  })

  it('a second show while one is open returns null at once and leaves the first one working', async () => {
    const s = setup()
    const first = await started(s)
    // The busy flag is set before the first await, so it already holds here. The refused call
    // returns ahead of the try block and therefore does not clear the flag for the show that is
    // open.
    await expect(s.service.showAndVerifyCaptcha(vi.fn())).resolves.toBeNull()
    expect(s.sdk.showCaptcha).toHaveBeenCalledTimes(1)
    s.send('onSuccess', { validate: 'mine' })
    await expect(first.p).resolves.toBe('mine')
  })

  it('a throwing callback does not keep the result from arriving', async () => {
    const s = setup()
    // Throws synchronously; the service logs the error inside its hand-over step and then
    // completes with the text as usual.
    const { p } = await started(s, vi.fn(() => {
      throw new Error('boom')
    }))
    s.send('onSuccess', { validate: 'v' })
    await expect(p).resolves.toBe('v')
  })
})

describe('NeteaseCaptchaService failures without events', () => {
  it.each([
    ['init', { init: vi.fn(async () => Promise.reject(new Error('no sdk'))) }],
    ['show', { showCaptcha: vi.fn(async () => Promise.reject(new Error('no sdk'))) }],
    ['subscription', { listen: vi.fn(async () => Promise.reject(new Error('no channel'))) }],
  ])('a rejected %s ends the wait like an error event', async (_what, over) => {
    const s = setup(over as Partial<CaptchaSdk>)
    const { p } = await started(s)
    // No time is advanced here, so the watchdog cannot be what ends the show. The rejection itself
    // has to lead to the toast and the null.
    await expect(p).resolves.toBeNull()
    expect(s.toast).toHaveBeenCalledWith(CAPTCHA_FAILED_TEXT)
  })

  it('a failed init is sent again at the next show', async () => {
    const init = vi.fn().mockRejectedValueOnce(new Error('no sdk')).mockResolvedValue(undefined)
    const s = setup({ init })
    // The inner await starts the show, the outer one waits for its null result. By then the failed
    // init has reset the initialised flag, so the next show sends the configuration again.
    await (await started(s)).p
    const next = await started(s)
    s.send('onSuccess', { validate: 'ok' })
    await expect(next.p).resolves.toBe('ok')
    expect(init).toHaveBeenCalledTimes(2)
  })

  it('the watchdog gives up a captcha that never loads, and only until it loads', async () => {
    // 8000 + 2000 = 10000 ms, counted from the moment the show reaches the SDK.
    const limit = CAPTCHA_TIMEOUT_MS + WATCHDOG_MARGIN_MS
    const s = setup()
    const silent = await started(s)
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(silent.state().settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(silent.p).resolves.toBeNull()
    expect(s.toast).toHaveBeenCalledWith(CAPTCHA_FAILED_TEXT)

    // Drops the toast of the silent show, so the last assertion speaks for the second show alone.
    s.toast.mockClear()
    const slowUser = await started(s)
    s.send('onLoaded')
    // 100000 ms, ten times the limit: onLoaded cleared the watchdog, and no other timer runs while
    // the user is solving the captcha.
    await vi.advanceTimersByTimeAsync(limit * 10)
    expect(slowUser.state().settled).toBe(false)
    s.send('onSuccess', { validate: 'finally' })
    await expect(slowUser.p).resolves.toBe('finally')
    expect(s.toast).not.toHaveBeenCalled()
  })
})
