// Leaving the app. The native shell closes; a browser tab cannot close
// itself, so the root view says that the app was left, with a way to open
// it again, while `exited` is set.
import { ref, readonly } from 'vue'
import { App } from '@capacitor/app'
import { fireAndForget, isNative } from './native'
import { replaceLocation } from './webDocument'

const exitedFlag = ref(false)
export const exited = readonly(exitedFlag)

export function exitApp(): void {
  if (isNative()) fireAndForget('退出应用失败', () => App.exitApp())
  else exitedFlag.value = true
}

/**
 * Opens the client afresh at the home, in place of the entry the browser
 * left it on: a new run, whose stack starts over at "/home".
 */
export function reopenApp(): void {
  replaceLocation('/home')
}
