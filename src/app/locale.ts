import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'
import enUS from 'vant/es/locale/lang/en-US'

export const supportedLocales = { 'zh-CN': zhCN, 'en-US': enUS } as const

export function installLocale(): void {
  Locale.use('zh-CN', supportedLocales['zh-CN'])
}
