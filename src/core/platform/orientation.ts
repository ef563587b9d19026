// The app is portrait only. The request is fire-and-forget: browsers reject
// it outside full screen, and that must not surface as an unhandled rejection.
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { fireAndForget, isNative } from './native'

export function lockPortrait(): void {
  if (isNative()) {
    fireAndForget('锁定竖屏失败', () => ScreenOrientation.lock({ orientation: 'portrait' }))
    return
  }
  const so = (globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined)?.orientation
  if (!so?.lock) return
  fireAndForget('锁定竖屏失败', () => so.lock!('portrait'))
}
