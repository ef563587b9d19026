// The native captcha SDK through a Capacitor plug-in. Its native side (the
// vendor's SDK and the bridge class) lives in the app shell, not here.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { CaptchaEvent, CaptchaSdk } from './types'

/** What the native plug-in offers: the two requests and the event stream. */
export interface NeteaseCaptchaPlugin {
  /** The configuration map is the call's options object, keys in order. */
  init(options: Record<string, unknown>): Promise<void>
  showCaptcha(): Promise<void>
  addListener(eventName: 'captchaEvent', listener: (event: CaptchaEvent) => void): Promise<PluginListenerHandle>
}

export const PLUGIN_NAME = 'NeteaseCaptcha'

let plugin: NeteaseCaptchaPlugin | null = null

function native(): NeteaseCaptchaPlugin {
  return (plugin ??= registerPlugin<NeteaseCaptchaPlugin>(PLUGIN_NAME))
}

export function nativeCaptchaSdk(): CaptchaSdk {
  return {
    init: (config) => native().init(config),
    showCaptcha: () => native().showCaptcha(),
    listen: async (listener) => {
      await native().addListener('captchaEvent', listener)
    },
  }
}
