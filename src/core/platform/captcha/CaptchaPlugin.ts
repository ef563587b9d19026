import type { CaptchaEvent, CaptchaHandlers, CaptchaSdk } from './types'

/**
 * The plug-in object over an SDK: it subscribes to the event stream once per
 * process, at the first show, and keeps one set of handlers; each show
 * replaces the handlers of the one before.
 */
export class CaptchaPlugin {
  private handlers: CaptchaHandlers | null = null
  private subscription: Promise<void> | null = null

  constructor(private readonly sdk: CaptchaSdk) {}

  init(config: Record<string, unknown>): Promise<void> {
    return this.sdk.init(config)
  }

  async showCaptcha(handlers: CaptchaHandlers): Promise<void> {
    this.handlers = handlers
    if (!this.subscription) {
      this.subscription = this.sdk.listen((e) => this.dispatch(e)).catch((e: unknown) => {
        // Not subscribed after all: the next show tries again.
        this.subscription = null
        throw e
      })
    }
    await this.subscription
    await this.sdk.showCaptcha()
  }

  private dispatch(event: CaptchaEvent): void {
    const h = this.handlers
    if (!h || !event || typeof event !== 'object') return
    switch (event.method) {
      case 'onLoaded':
        return h.onLoaded(event.data)
      case 'onSuccess':
        return h.onSuccess(event.data)
      case 'onClose':
        return h.onClose(event.data)
      case 'onError':
        return h.onError(event.data)
    }
  }
}
