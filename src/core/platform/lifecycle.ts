// Foreground / background of the app: the page's visibility in a browser,
// the app state in the native shell.
import { ref, readonly } from 'vue'
import { errorText } from '@/core/utils/errorText'
import { App } from '@capacitor/app'
import { fireAndForget, isNative } from './native'

export type AppState = 'resumed' | 'paused'
type Listener = (state: AppState) => void

const state = ref<AppState>('resumed')
const listeners = new Set<Listener>()
let started = false

function set(next: AppState): void {
  if (state.value === next) return
  state.value = next
  for (const l of [...listeners]) {
    try {
      l(next)
    } catch (e) {
      console.error(`[lifecycle] listener: ${errorText(e)}`)
    }
  }
}

function start(): void {
  if (started) return
  started = true
  if (isNative()) {
    fireAndForget('监听应用状态失败', () =>
      App.addListener('appStateChange', ({ isActive }) => set(isActive ? 'resumed' : 'paused')),
    )
  } else if (typeof document !== 'undefined') {
    const read = () => set(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    read()
    document.addEventListener('visibilitychange', read)
  }
}

start()

/** Observable app state. */
export const appState = readonly(state)

/** Calls `cb` at every change of the app state; returns the unsubscribe function. */
export function onAppStateChange(cb: Listener): () => void {
  listeners.add(cb)
  return () => listeners.delete(cb)
}
