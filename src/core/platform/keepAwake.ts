// Keeping the screen on. Counted: the screen may sleep again only when every
// holder has released, so one page letting go does not end another's hold.
import { KeepAwake } from '@capacitor-community/keep-awake'
import { fireAndForget, isNative } from './native'

export interface WakeDriver {
  engage(): void
  disengage(): void
}

export interface KeepAwakeCounter {
  /** Takes a hold; the returned function releases it (a second call does nothing). */
  acquire(): () => void
  readonly holders: number
}

export function createKeepAwake(driver: WakeDriver): KeepAwakeCounter {
  let holders = 0
  return {
    acquire() {
      holders++
      if (holders === 1) driver.engage()
      let released = false
      return () => {
        if (released) return
        released = true
        holders--
        if (holders === 0) driver.disengage()
      }
    },
    get holders() {
      return holders
    },
  }
}

interface Sentinel {
  readonly released?: boolean
  release(): Promise<void>
}
type WakeLockNavigator = { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } }

/** navigator.wakeLock where the browser has it; the lock lapses when the page is hidden, so it is taken again on return. */
function browserDriver(): WakeDriver {
  let wanted = false
  let sentinel: Sentinel | null = null
  let requesting = false
  const take = () => {
    const wl = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock
    if (!wl || !wanted || sentinel || requesting) return
    requesting = true
    wl.request('screen').then(
      (s) => {
        requesting = false
        sentinel = s
        if (!wanted) drop()
      },
      () => {
        requesting = false
      },
    )
  }
  const drop = () => {
    const s = sentinel
    sentinel = null
    if (s) fireAndForget('释放屏幕常亮失败', () => s.release())
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'visible') return
      if (sentinel?.released) sentinel = null
      take()
    })
  }
  return {
    engage() {
      wanted = true
      take()
    },
    disengage() {
      wanted = false
      drop()
    },
  }
}

function nativeDriver(): WakeDriver {
  return {
    engage: () => fireAndForget('屏幕常亮失败', () => KeepAwake.keepAwake()),
    disengage: () => fireAndForget('释放屏幕常亮失败', () => KeepAwake.allowSleep()),
  }
}

let shared: KeepAwakeCounter | null = null

/** The app's one counter. */
export function keepAwake(): KeepAwakeCounter {
  shared ??= createKeepAwake(isNative() ? nativeDriver() : browserDriver())
  return shared
}

/** One holder's share of the counter: `hold` takes it once, `release` gives it back once. */
export function screenHold(counter: () => KeepAwakeCounter = keepAwake): { hold(): void; release(): void } {
  let release: (() => void) | null = null
  return {
    hold() {
      release ??= counter().acquire()
    },
    release() {
      release?.()
      release = null
    },
  }
}
