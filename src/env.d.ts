/// <reference types="vite/client" />
declare const __APP_VERSION__: string
declare const __APP_BUILD__: string

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_CAPTCHA_PROVIDER?: string
  readonly VITE_IMAGE_ORIGIN?: string
  readonly VITE_E2E_HOOKS?: string
  readonly VITE_PAYMENT_SIMULATOR?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
