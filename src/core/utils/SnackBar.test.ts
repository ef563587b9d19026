/*
 * Runs the snack bar on fake timers and checks its two ways of ending, its own timeout and the
 * closing of all overlays. The bar, its timer and its overlay entry are module state, so each test
 * ends by clearing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlays } from '@/core/widgets/overlays'
import { currentSnackBar, SNACK_BAR_DURATION_MS, SnackBar } from './SnackBar'

describe('SnackBar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    // Cleared while the fake timers are still in place, since the pending timeout belongs to them.
    SnackBar.resetForTests()
    Overlays.closeAll()
    vi.useRealTimers()
  })

  it('shows one bar at a time: a new one replaces the bar on screen at once and lasts its own 4 seconds', () => {
    SnackBar.show('授权码已发送')
    vi.advanceTimersByTime(1000)
    SnackBar.show('网络请求失败，请检查网络连接')
    expect(currentSnackBar.value?.text).toBe('网络请求失败，请检查网络连接')
    // This is 4999 ms after the first bar, past its own end at 4000, so its timer must have been
    // cancelled.
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1)
    expect(currentSnackBar.value?.text).toBe('网络请求失败，请检查网络连接')
    vi.advanceTimersByTime(1)
    expect(currentSnackBar.value).toBeNull()
    expect(Overlays.count).toBe(0)
  })

  it('is left alone by the system back and closed by the login end', () => {
    SnackBar.show('a')
    // The bar is registered as passive, so closeTop finds nothing to close.
    expect(Overlays.closeTop()).toBe(false)
    expect(currentSnackBar.value?.text).toBe('a')
    Overlays.closeAll()
    expect(currentSnackBar.value).toBeNull()
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS * 2)
    expect(currentSnackBar.value).toBeNull()
  })
})
