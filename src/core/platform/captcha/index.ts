// The behaviour captcha: which SDK runs is a build setting (`captchaProvider`):
// the native plug-in in the app shell, or the local slider check.
import { Settings } from '@/app/settings'
import { afterNextFrame } from '@/core/platform/frame'
import { CaptchaPlugin } from './CaptchaPlugin'
import { localCaptchaSdk } from './localCaptcha'
import { nativeCaptchaSdk } from './nativeCaptcha'

export { CaptchaPlugin } from './CaptchaPlugin'
export type { CaptchaEvent, CaptchaHandlers, CaptchaListener, CaptchaSdk } from './types'

/** Resolves once the current frame has been drawn. */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => afterNextFrame(resolve))
}

export function createCaptchaPlugin(provider: 'local' | 'native' = Settings.captchaProvider): CaptchaPlugin {
  return new CaptchaPlugin(provider === 'native' ? nativeCaptchaSdk() : localCaptchaSdk())
}
