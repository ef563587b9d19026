// A short name of the platform the client runs on. Only the words "iOS" and
// "Android" in it carry meaning (the download distributor chooses by them).
import { isNative } from './native'

export interface PlatformProbe {
  native: boolean
  userAgent: string
  /** navigator.maxTouchPoints */
  maxTouchPoints: number
}

export const NATIVE_PLATFORM_NAME = 'Android (Native)'

export function platformNameOf(p: PlatformProbe): string {
  if (p.native) return NATIVE_PLATFORM_NAME
  const ua = p.userAgent
  // A touch iPad asks for desktop pages and reports itself as a Mac.
  if (/\b(iPhone|iPad|iPod)\b/.test(ua) || (/\bMacintosh\b/.test(ua) && p.maxTouchPoints > 1)) return 'iOS (Web)'
  if (/\bAndroid\b/.test(ua)) return 'Android (Web)'
  return 'Desktop (Web)'
}

/** The name of the running platform. */
export function currentPlatformName(): string {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return platformNameOf({ native: isNative(), userAgent: nav?.userAgent ?? '', maxTouchPoints: nav?.maxTouchPoints ?? 0 })
}
