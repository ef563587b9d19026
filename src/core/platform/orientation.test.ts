/*
 * Drives lockPortrait down its browser branch with a stubbed screen.orientation whose lock
 * rejects, and checks that the refusal stays inside the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { lockPortrait } from './orientation'

describe('lockPortrait', () => {
  it('asks without waiting and swallows a refusal', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not supported', 'NotSupportedError')))
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    Object.defineProperty(screen, 'orientation', { value: { lock }, configurable: true })
    expect(lockPortrait()).toBeUndefined()
    // The rejection is handled in a later microtask, so the listener has to stay attached until
    // this flush is over.
    await flushPromises()
    process.off('unhandledRejection', unhandled)
    expect(lock).toHaveBeenCalledWith('portrait')
    expect(unhandled).not.toHaveBeenCalled()
  })
})
