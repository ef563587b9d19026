// The Android back button of the native shell. In a browser the back is the
// history's popstate, which the navigation layer handles itself.
import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { isNative } from './native'

/** Calls `cb` at every Android back press; returns the unsubscribe function. */
export function onBackButton(cb: () => void): () => void {
  if (!isNative()) return () => {}
  let handle: PluginListenerHandle | null = null
  let cancelled = false
  App.addListener('backButton', () => cb()).then(
    (h) => {
      if (cancelled) void h.remove().catch(() => {})
      else handle = h
    },
    (e: unknown) => console.warn(`监听返回键失败: ${String(e)}`),
  )
  return () => {
    cancelled = true
    if (handle) void handle.remove().catch(() => {})
    handle = null
  }
}
