// The behaviour-captcha SDK as the client sees it: initialise with a
// configuration map, show on demand, and one stream of events, each a map of
// `method` (the event's name) and `data` (its payload).

export interface CaptchaEvent {
  method: string
  data?: unknown
}

export type CaptchaListener = (event: CaptchaEvent) => void

export interface CaptchaSdk {
  /** Sends the configuration; resolves when the SDK has taken it. */
  init(config: Record<string, unknown>): Promise<void>
  /** Asks the SDK to show the captcha; events report what happens next. */
  showCaptcha(): Promise<void>
  /** Subscribes to the event stream; each call adds one more listener. */
  listen(listener: CaptchaListener): Promise<void>
}

/** The four events the client reacts to; any other `method` is ignored. */
export interface CaptchaHandlers {
  onLoaded(data: unknown): void
  onSuccess(data: unknown): void
  onClose(data: unknown): void
  onError(data: unknown): void
}
