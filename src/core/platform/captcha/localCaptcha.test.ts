/*
 * Drives the local captcha SDK with a fake overlay and a fake token service, first directly and
 * then through the plug-in object. Each test builds its own setup, so configuration, the showing
 * flag and listeners do not carry over. The overlay counts as open until the test calls `finish`,
 * which lets a second show meet a slider that is still up.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { CaptchaPlugin } from './CaptchaPlugin'
import { localCaptchaSdk } from './localCaptcha'
import type { CaptchaEvent } from './types'

function setup() {
  let finish!: () => void
  const opened: Record<string, unknown>[] = []
  const open = vi.fn((props: Record<string, unknown>) => {
    opened.push(props)
    return { result: new Promise<unknown>((r) => (finish = () => r(undefined))) }
  })
  const verify = vi.fn(async (_id: string, _offset: number) => 'tok')
  const sdk = localCaptchaSdk({ open, verify })
  const events: CaptchaEvent[] = []
  // The wrapper looks `finish` up when called: the variable is still unassigned here and gets a
  // new resolver at each open.
  return { sdk, open, opened, verify, events, finish: () => finish() }
}

describe('local captcha', () => {
  it('refuses to show before it is configured', async () => {
    const s = setup()
    await expect(s.sdk.showCaptcha()).rejects.toThrow('not initialised')
    expect(s.open).not.toHaveBeenCalled()
  })

  it('shows one slider at a time, asks the service with the configured id, and reports the close', async () => {
    const s = setup()
    await s.sdk.init({ captcha_id: 'abc', dimAmount: 0.8 })
    await s.sdk.listen((e) => s.events.push(e))
    await s.sdk.showCaptcha()
    // The overlay's result is still pending, so this call returns without opening a second slider.
    await s.sdk.showCaptcha()
    expect(s.open).toHaveBeenCalledTimes(1)
    const props = s.opened[0] as { config: Record<string, unknown>; verify: (o: number) => Promise<string>; emit: (e: CaptchaEvent) => void }
    expect(props.config).toEqual({ captcha_id: 'abc', dimAmount: 0.8 })
    await expect(props.verify(0.97)).resolves.toBe('tok')
    expect(s.verify).toHaveBeenCalledWith('abc', 0.97)
    props.emit({ method: 'onSuccess', data: { validate: 'tok' } })
    s.finish()
    // The close is emitted from a `then` callback on the overlay's result, so queued microtasks
    // must run before the events are read.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.events.map((e) => e.method)).toEqual(['onSuccess', 'onClose'])
    await s.sdk.showCaptcha()
    expect(s.open).toHaveBeenCalledTimes(2)
  })

  it('hands events to the plug-in handlers of the latest show only', async () => {
    const s = setup()
    const plugin = new CaptchaPlugin(s.sdk)
    await plugin.init({ captcha_id: 'abc' })
    const first = { onLoaded: vi.fn(), onSuccess: vi.fn(), onClose: vi.fn(), onError: vi.fn() }
    await plugin.showCaptcha(first)
    // Unless the first slider closes, the second show returns early and `opened[1]` does not
    // exist.
    s.finish()
    await flushPromises()
    expect(first.onClose).toHaveBeenCalledTimes(1)
    const second = { onLoaded: vi.fn(), onSuccess: vi.fn(), onClose: vi.fn(), onError: vi.fn() }
    await plugin.showCaptcha(second)
    ;(s.opened[1].emit as (e: CaptchaEvent) => void)({ method: 'onLoaded' })
    expect(second.onLoaded).toHaveBeenCalledTimes(1)
    expect(first.onLoaded).not.toHaveBeenCalled()
  })
})
