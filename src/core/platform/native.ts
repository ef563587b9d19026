import { Capacitor } from '@capacitor/core'

/** True inside the Capacitor shell on a phone, false in any browser. */
export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

/** Runs a fire-and-forget platform call so that neither a throw nor a rejection escapes. */
export function fireAndForget(label: string, call: () => unknown): void {
  try {
    const result = call()
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (e: unknown) => console.debug(`${label}: ${String(e)}`))
    }
  } catch (e) {
    console.debug(`${label}: ${String(e)}`)
  }
}
