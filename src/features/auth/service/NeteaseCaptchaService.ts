// The behaviour captcha before every SMS-code request. The SDK is configured
// once per run; each show turns the SDK's events into one result: the
// `validate` text of a passed captcha, or null.
import { Settings } from '@/app/settings'
import { afterFrame as defaultAfterFrame, createCaptchaPlugin, type CaptchaPlugin } from '@/core/platform/captcha'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { errorText } from '@/core/utils/errorText'
import { isMap } from '@/core/utils/json'

export const CAPTCHA_FAILED_TEXT = '行为验证失败，请重试'
/** A success that arrives this soon after a close still counts. */
export const CLOSE_GRACE_MS = 300
/** The SDK's own loading time-out, as configured. */
export const CAPTCHA_TIMEOUT_MS = 8000
/** Extra wait beyond the SDK's time-out before a captcha that never loaded is given up. */
export const WATCHDOG_MARGIN_MS = 2000

/** The configuration map, keys in the order the SDK is given them. */
export function captchaConfig(captchaId: string): Record<string, unknown> {
  return {
    captcha_id: captchaId,
    is_debug: true,
    dimAmount: 0.8,
    is_touch_outside_disappear: true,
    timeout: CAPTCHA_TIMEOUT_MS,
    is_hide_close_button: false,
    use_default_fallback: true,
    failed_max_retry_count: 4,
    is_close_button_bottom: true,
    theme: 'light',
    extra_data: '',
    styleConfig: {
      radius: 10,
      capBarTextAlign: 'center',
      capBarTextColor: '#25D4D0',
      capBarTextSize: 18,
      capBarTextWeight: 'bold',
      capPaddingTop: 10,
      capPaddingRight: 10,
      capPaddingBottom: 10,
      capPaddingLeft: 10,
      paddingTop: 15,
      paddingBottom: 15,
      borderColor: '#25D4D0',
      backgroundMoving: '#DC143C',
      borderRadius: 10,
      executeBorderRadius: 10,
      executeBackground: '#DC143C',
    },
  }
}

export interface NeteaseCaptchaDeps {
  captcha?: CaptchaPlugin
  captchaId?: string
  afterFrame?: () => Promise<void>
  toast?: (text: string) => void
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

function log(what: string, e: unknown): void {
  console.log(`[NeteaseCaptchaService] ${what}: ${errorText(e)}`)
}

export class NeteaseCaptchaService {
  readonly captcha: CaptchaPlugin
  private initialised = false
  /** Whether the last initialisation was taken by the SDK; never rejects. */
  private initOutcome: Promise<boolean> = Promise.resolve(true)
  /** A show is under way: from the call until its result. */
  private busy = false
  private readonly captchaId: string
  private readonly afterFrame: () => Promise<void>
  private readonly toast: (text: string) => void

  constructor(deps: NeteaseCaptchaDeps = {}) {
    this.captcha = deps.captcha ?? createCaptchaPlugin()
    this.captchaId = deps.captchaId ?? Settings.captchaId
    this.afterFrame = deps.afterFrame ?? defaultAfterFrame
    this.toast = deps.toast ?? ((t) => ToastUtil.show(t))
  }

  /** Sends the configuration on the first call (not waited for); later calls do nothing. */
  init(): void {
    if (this.initialised) return
    this.initialised = true
    let sent: Promise<void>
    try {
      sent = Promise.resolve(this.captcha.init(captchaConfig(this.captchaId)))
    } catch (e) {
      sent = Promise.reject(e)
    }
    this.initOutcome = sent.then(
      () => true,
      (e: unknown) => {
        // The SDK holds no configuration: the next show sends it again.
        this.initialised = false
        log('init failed', e)
        return false
      },
    )
  }

  /**
   * Shows the captcha and resolves with the validate text of a pass (also
   * handed to `onValidate` as soon as it arrives), or null. A second call
   * while one is under way resolves null at once and leaves the first alone.
   */
  async showAndVerifyCaptcha(onValidate: (validate: string) => unknown): Promise<string | null> {
    if (this.busy) return null
    this.busy = true
    try {
      this.init()
      const initOutcome = this.initOutcome
      await this.afterFrame()

      let resolve!: (v: string | null) => void
      const completion = new Promise<string | null>((r) => (resolve = r))
      let open = true
      let validate: string | null = null
      let successSeen = false
      let watchdog: ReturnType<typeof setTimeout> | null = null

      const disarm = () => {
        if (watchdog !== null) clearTimeout(watchdog)
        watchdog = null
      }
      const complete = (v: string | null) => {
        if (!open) return
        open = false
        disarm()
        resolve(v)
      }
      // A failure that produces no event of its own ends like the SDK's error.
      const failQuietly = (what: string, e: unknown) => {
        log(what, e)
        if (!open) return
        this.toast(CAPTCHA_FAILED_TEXT)
        complete(null)
      }
      const handOver = (t: string) => {
        try {
          Promise.resolve(onValidate(t)).catch((e: unknown) => log('validate callback failed', e))
        } catch (e) {
          log('validate callback failed', e)
        }
      }

      const handlers = {
        onLoaded: () => disarm(),
        onSuccess: (data: unknown) => {
          successSeen = true
          let t: string | null = null
          if (isMap(data) && data.validate !== undefined && data.validate !== null) {
            t = textOf(data.validate)
            validate = t
            if (t !== '') handOver(t)
          }
          complete(t)
        },
        onClose: () => {
          if (!open || successSeen) return
          setTimeout(() => {
            if (open && !successSeen) complete(null)
          }, CLOSE_GRACE_MS)
        },
        onError: () => {
          this.toast(CAPTCHA_FAILED_TEXT)
          complete(null)
        },
      }

      // Only until the captcha shows: once it is up, a slow user is never cut off.
      watchdog = setTimeout(
        () => failQuietly('no answer from the captcha', new Error('timed out')),
        CAPTCHA_TIMEOUT_MS + WATCHDOG_MARGIN_MS,
      )
      void initOutcome.then((ok) => {
        if (!ok) failQuietly('show after a failed init', new Error('not initialised'))
      })
      try {
        Promise.resolve(this.captcha.showCaptcha(handlers)).catch((e: unknown) => failQuietly('show failed', e))
      } catch (e) {
        failQuietly('show failed', e)
      }

      const r = await completion
      if (r === null) return validate ? validate : null
      return r === '' ? null : r
    } finally {
      this.busy = false
    }
  }
}

/** The one captcha service of the run. */
export const neteaseCaptchaService = new NeteaseCaptchaService()
