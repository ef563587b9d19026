/*
 * Exercises the reward dialog's request, display and closing against the real overlay list. A
 * request does not show at once: tests wait for frames first, then look at the open overlays and
 * the showing flag. The cases cover the reasons a request is dropped: one already showing, another
 * dialog open, or the section gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openOverlays } from '@/core/widgets/overlayHost'
import { Overlays } from '@/core/widgets/overlays'
import { ToastUtil } from '@/core/utils/ToastUtil'
import type { MineRepository } from '@/features/mine/repository/MineRepository'
import { afterFrames } from '@/testing/frames'
import { isRewardDialogShowing, resetRewardDialogForTests, showRewardClaimDialog } from './rewardDialog'

const repo = { fetchSummary: vi.fn(async () => ({})) } as unknown as MineRepository
// The dialog shows after a microtask and the next frame.
const settle = () => afterFrames(2)

// The showing flag outlives a single test; left set, it would make the next test's request do
// nothing.
afterEach(() => {
  Overlays.closeAll()
  resetRewardDialogForTests()
  vi.restoreAllMocks()
})

describe('the reward dialog', () => {
  it('opens once: a second request while it shows does nothing; "知道了" refreshes the balance', async () => {
    showRewardClaimDialog(() => true, 5.0, repo)
    // Comes before the first dialog has had its frame, so the gap between request and display is
    // covered too.
    showRewardClaimDialog(() => true, 5.0, repo)
    await settle()
    expect(openOverlays.value).toHaveLength(1)
    expect(openOverlays.value[0].props).toEqual({ amount: '5' })
    expect(isRewardDialogShowing()).toBe(true)
    openOverlays.value[0].close(true)
    // The refresh follows the close asynchronously, hence the wait.
    await vi.waitFor(() => expect(repo.fetchSummary).toHaveBeenCalled())
    expect(isRewardDialogShowing()).toBe(false)
  })

  it('is given up, without a toast, while another dialog is open; a snack bar does not count', async () => {
    const toast = vi.spyOn(ToastUtil, 'show')
    // Counts as an open dialog without adding anything to `openOverlays`, so the length of 0 below
    // means the reward dialog itself stayed away.
    const close = Overlays.register(() => undefined)
    showRewardClaimDialog(() => true, 2.34, repo)
    await settle()
    expect(openOverlays.value).toHaveLength(0)
    expect(isRewardDialogShowing()).toBe(false)
    close()
    // Passive entries, such as a snack bar, do not block: 2.34 now opens and reads "2.3".
    Overlays.register(() => undefined, null, { passive: true })
    showRewardClaimDialog(() => true, 2.34, repo)
    await settle()
    expect(openOverlays.value.map((o) => o.props)).toEqual([{ amount: '2.3' }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('is given up when the section has gone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The callback reports whether the section still exists; false drops the request with only a
    // log line.
    showRewardClaimDialog(() => false, 1, repo)
    await settle()
    expect(openOverlays.value).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('对话框显示失败：context 已失效')
  })
})
