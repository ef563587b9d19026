import { Locale } from 'vant'
import zhCN from 'vant/es/locale/lang/zh-CN'

// Both languages are registered; the one not in use loads its messages when
// it is chosen, so the start carries only Chinese.
export const supportedLocales = {
  'zh-CN': () => Promise.resolve(zhCN),
  'en-US': () => import('vant/es/locale/lang/en-US').then((m) => m.default),
} as const

export function installLocale(): void {
  Locale.use('zh-CN', zhCN)
}
