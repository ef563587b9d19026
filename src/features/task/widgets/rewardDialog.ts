// The reward dialog after a claim: one at a time for the whole run, shown
// after the next frame and only when no other dialog or sheet is open.
import { ApiClient } from '@/core/network/ApiClient'
import { afterNextFrame } from '@/core/platform/frame'
import { Controllers } from '@/core/state/Controllers'
import { errorText } from '@/core/utils/errorText'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { showOverlay } from '@/core/widgets/overlayHost'
import { Overlays } from '@/core/widgets/overlays'
import { MineController } from '@/features/mine/controller/MineController'
import { MineRepository } from '@/features/mine/repository/MineRepository'
import { formatRewardAmount } from '../taskTexts'
import RewardDialogPanel from './RewardDialogPanel.vue'

let _isRewardDialogShowing = false

export function isRewardDialogShowing(): boolean {
  return _isRewardDialogShowing
}

/** Tests only. */
export function resetRewardDialogForTests(): void {
  _isRewardDialogShowing = false
}

export function showRewardToast(amount: number): void {
  ToastUtil.show('领取成功！获得 ' + formatRewardAmount(amount) + ' 金豆')
}

/** After "知道了": the summary again, stored on the device, then the personal centre's copy. */
async function refreshBalance(repository: MineRepository): Promise<void> {
  try {
    await repository.fetchSummary()
    await Controllers.maybeFind(MineController)?.refreshSummary()
  } catch (e) {
    console.log('刷新用户信息失败: ' + errorText(e))
  }
}

/**
 * Asks for the reward dialog. `alive` tells whether the section that asked
 * is still on screen when the dialog would show.
 */
export function showRewardClaimDialog(alive: () => boolean, amount: number, repository = new MineRepository(ApiClient.instance.httpClient)): void {
  if (_isRewardDialogShowing) return
  _isRewardDialogShowing = true
  try {
    queueMicrotask(() =>
      afterNextFrame(() => {
        if (!alive()) {
          console.log('对话框显示失败：context 已失效')
          _isRewardDialogShowing = false
          return
        }
        // Snack bars are passive and do not count; any other overlay does.
        if (Overlays.hasOpenFor(undefined)) {
          _isRewardDialogShowing = false
          return
        }
        try {
          const dialog = showOverlay<boolean>(RewardDialogPanel, { amount: formatRewardAmount(amount) })
          void dialog.result.then((confirmed) => {
            _isRewardDialogShowing = false
            if (confirmed === true) void refreshBalance(repository)
          })
        } catch (e) {
          console.log('显示对话框时发生错误: ' + errorText(e))
          _isRewardDialogShowing = false
          showRewardToast(amount)
        }
      }),
    )
  } catch (e) {
    console.log('准备显示对话框时发生错误: ' + errorText(e))
    _isRewardDialogShowing = false
    showRewardToast(amount)
  }
}
