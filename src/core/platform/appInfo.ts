// The app's version and build number: from the native package in the shell,
// from the build in a browser.
import { App } from '@capacitor/app'
import { isNative } from './native'

export interface AppInfo {
  version: string
  build: string
}

export const BUILD_INFO: AppInfo = { version: __APP_VERSION__, build: __APP_BUILD__ }

export async function getAppInfo(): Promise<AppInfo> {
  if (isNative()) {
    try {
      const info = await App.getInfo()
      return { version: info.version, build: info.build }
    } catch (e) {
      console.warn(`读取版本信息失败: ${String(e)}`)
    }
  }
  return { ...BUILD_INFO }
}
