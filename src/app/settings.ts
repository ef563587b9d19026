// Build-time settings. Every default works against the local stand-in service.
const env = import.meta.env

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

export const Settings = {
  /** Origin of the REST service; empty means the origin that served the client. */
  serviceOrigin: trimSlash((env.VITE_SERVICE_ORIGIN ?? '').trim()),
  /** Business identifier of the behaviour captcha. */
  captchaId: (env.VITE_CAPTCHA_ID ?? '').trim() || 'a2ef9a2b3cd34f5d9e7c1b0a6f4d8e21',
  /** "local" (the in-browser slider check) or "native" (the Capacitor bridge). */
  captchaProvider: ((env.VITE_CAPTCHA_PROVIDER ?? '').trim() || 'local') as 'local' | 'native',
  /** Origin of placeholder images; the service origin by default. */
  imageOrigin: trimSlash((env.VITE_IMAGE_ORIGIN ?? '').trim() || (env.VITE_SERVICE_ORIGIN ?? '').trim()),
  /** Where youth-mode password reset appeals are mailed. */
  appealEmail: (env.VITE_APPEAL_EMAIL ?? '').trim() || 'appeal@tavolin.example',
  /** The customer-service phone number shown on the appeal page. */
  servicePhone: (env.VITE_SERVICE_PHONE ?? '').trim() || '400-000-0000',
  /** Development and test builds only: the simulated Alipay cashier of the stand-in service stands in for the SDK in a browser. */
  paymentSimulator: (env.VITE_PAYMENT_SIMULATOR ?? '').trim() === '1',
  get apiBase(): string {
    return `${this.serviceOrigin}/api/app/`
  },
}
