/// <reference types="vite/client" />
declare const __APP_VERSION__: string
/**
 * Only a type: it emits no code, so the build must supply the value.
 */
declare const __APP_BUILD__: string

/**
 * Merges with Vite's own interface. Unset variables read as undefined, and set ones are text, so a
 * flag of "false" is still truthy.
 */
interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string
  readonly VITE_CAPTCHA_ID?: string
  readonly VITE_CAPTCHA_PROVIDER?: string
  readonly VITE_IMAGE_ORIGIN?: string
  readonly VITE_APPEAL_EMAIL?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_E2E_HOOKS?: string
  readonly VITE_PAYMENT_SIMULATOR?: string
  readonly VITE_WEB_APP_STORE_URL?: string
  readonly VITE_WEB_ANDROID_PACKAGE_URL?: string
  readonly VITE_WEB_DESKTOP_URL?: string
  readonly VITE_WEB_FILING_LOOKUP_URL?: string
  readonly VITE_WEB_FILING_ICON_URL?: string
  readonly VITE_WEB_COMPANY_NAME?: string
  readonly VITE_WEB_STREET_ADDRESS?: string
  readonly VITE_WEB_POSTCODE?: string
  readonly VITE_WEB_EMAIL?: string
  readonly VITE_WEB_RIGHTS_LINE?: string
  readonly VITE_WEB_FILING_NUMBER?: string
  readonly VITE_WEB_ABOUT?: string
}

// Markdown rendered at build time (scripts/markdownHtml.ts).
declare module '*.md?html' {
  const html: string
  export default html
}

/**
 * The import stays inside the block because a top-level one would turn this file into a module,
 * and its declarations would no longer be global. Props are typed as plain `object`, so this
 * fallback checks none.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// hls.js's light build has the full build's interface, less the parts it leaves out.
declare module 'hls.js/light' {
  export * from 'hls.js'
  export { default } from 'hls.js'
}
