import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Overlays } from '@/core/widgets/overlays'
import { currentSnackBar, SNACK_BAR_DURATION_MS, SnackBar } from './SnackBar'

describe('SnackBar', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    SnackBar.resetForTests()
    Overlays.closeAll()
    vi.useRealTimers()
  })

  it('shows bars one at a time, in order, each for 4 seconds', () => {
    SnackBar.show('授权码已发送')
    SnackBar.show('支付成功')
    expect(currentSnackBar.value?.text).toBe('授权码已发送')
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1)
    expect(currentSnackBar.value?.text).toBe('授权码已发送')
    vi.advanceTimersByTime(1)
    expect(currentSnackBar.value?.text).toBe('支付成功')
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS)
    expect(currentSnackBar.value).toBeNull()
  })

  it('is left alone by the system back and closed by the login end', () => {
    SnackBar.show('a')
    SnackBar.show('b')
    expect(Overlays.closeTop()).toBe(false)
    expect(currentSnackBar.value?.text).toBe('a')
    Overlays.closeAll()
    expect(currentSnackBar.value).toBeNull()
    vi.advanceTimersByTime(SNACK_BAR_DURATION_MS * 2)
    expect(currentSnackBar.value).toBeNull()
  })
})
