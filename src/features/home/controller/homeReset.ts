// The reset to a fresh home with the personal-centre tab selected, after a
// sign-in and after a redeemed or given code. Tab 4 is selected before, right
// after and one frame after the reset: the old home's tab controller goes
// with the old stack, and the new home's may be registered only once its
// page is built.
import { Nav } from '@/core/navigation'
import { afterNextFrame } from '@/core/platform/frame'
import { errorText } from '@/core/utils/errorText'
import { switchToMineTab } from './NavigationController'

export const HOME_SETTLE_MS = 50

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function clearStackToHome(): Promise<unknown> {
  const done = Nav.offAllNamed('/home')
  done.catch((e: unknown) => console.log(`[homeReset] 打开 /home 失败: ${errorText(e)}`))
  return done
}

export async function goHomeWithMineTab(): Promise<void> {
  const hasNavigator = Nav.stack.length > 0
  switchToMineTab()
  if (!hasNavigator) {
    if (Nav.current?.name !== '/home') {
      void clearStackToHome()
      await Nav.settled()
    }
  } else {
    void clearStackToHome()
  }
  await delay(HOME_SETTLE_MS)
  switchToMineTab()
  afterNextFrame(() => switchToMineTab())
}
