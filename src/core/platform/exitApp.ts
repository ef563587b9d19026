// Leaving the app. The native shell closes; a browser tab cannot close
// itself, so the root view shows a blank screen while `exited` is set.
import { ref, readonly } from 'vue'
import { App } from '@capacitor/app'
import { fireAndForget, isNative } from './native'

const exitedFlag = ref(false)
export const exited = readonly(exitedFlag)

export function exitApp(): void {
  if (isNative()) fireAndForget('退出应用失败', () => App.exitApp())
  else exitedFlag.value = true
}
