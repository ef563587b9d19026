// The captcha of the browser build and the tests: a slider check drawn by the
// client itself. Completing the slider asks the service for a one-time
// `validate` token, which the SMS-code request then carries like the
// vendor's. It speaks the same events as the native SDK.
import { ApiClient } from '@/core/network/ApiClient'
import { showOverlay } from '@/core/widgets/overlayHost'
import { asMap, reqStr } from '@/core/utils/json'
import LocalCaptchaPopup from './LocalCaptchaPopup.vue'
import type { CaptchaEvent, CaptchaListener, CaptchaSdk } from './types'

export const VERIFY_PATH = 'captcha/verify'

/** Asks the service for a validate token for a completed slider (offset 0..1). */
export async function requestValidate(captchaId: string, offset: number): Promise<string> {
  const response = await ApiClient.instance.httpClient.post(VERIFY_PATH, { captcha_id: captchaId, offset })
  const body = asMap(response.data, 'body')
  if (body.code !== 0) throw new Error(typeof body.msg === 'string' && body.msg ? body.msg : '验证未通过')
  return reqStr(asMap(body.data, 'data'), 'validate')
}

export interface LocalCaptchaDeps {
  open?: (props: Record<string, unknown>) => { result: Promise<unknown> }
  verify?: (captchaId: string, offset: number) => Promise<string>
}

export function localCaptchaSdk(deps: LocalCaptchaDeps = {}): CaptchaSdk {
  const listeners: CaptchaListener[] = []
  const open = deps.open ?? ((props) => showOverlay(LocalCaptchaPopup, props))
  const verify = deps.verify ?? requestValidate
  let config: Record<string, unknown> | null = null
  let showing = false

  const emit = (event: CaptchaEvent) => {
    for (const l of [...listeners]) {
      try {
        l(event)
      } catch (e) {
        console.log(`[localCaptcha] listener failed: ${String(e)}`)
      }
    }
  }

  return {
    async init(c) {
      config = { ...c }
    },
    async listen(listener) {
      listeners.push(listener)
    },
    async showCaptcha() {
      if (!config) throw new Error('captcha not initialised')
      if (showing) return
      showing = true
      const captchaId = String(config.captcha_id ?? '')
      const overlay = open({ config, emit, verify: (offset: number) => verify(captchaId, offset) })
      void overlay.result.then(() => {
        showing = false
        emit({ method: 'onClose', data: null })
      })
    },
  }
}
