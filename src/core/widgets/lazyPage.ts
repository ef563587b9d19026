// A page whose code is loaded on first use. Until the code is there it shows
// a spinner (after a short pause, so a fast load does not flicker); when the
// import fails it shows a message with "重试", which imports again. A browser
// keeps a module that failed to arrive as failed for the life of the
// document, so the import after a failure asks for the named file afresh.
import { defineComponent, h, markRaw, onUnmounted, ref, shallowRef, type Component } from 'vue'
import { lazyModule } from '@/core/utils/lazyModule'
import LazyLoadView from './LazyLoadView.vue'

export type PageLoader = () => Promise<{ default: Component } | Component>

export type LazyPage = Component & {
  /** Loads the page's code (shared with every instance). */
  load(): Promise<Component>
}

const SPINNER_DELAY_MS = 150

function isModule(m: { default: Component } | Component): m is { default: Component } {
  return typeof m === 'object' && m !== null && 'default' in m
}

export interface LazyPageOptions {
  /** Imports a module by its address (the retry after a failed fetch). */
  importUrl?: (url: string) => Promise<{ default: Component } | Component>
}

/** The address of the module a failed dynamic import names, when the browser names one. */
export function failedModuleUrl(error: unknown): string | null {
  const m = /dynamically imported module:?\s*(\S+)/i.exec(error instanceof Error ? error.message : '')
  if (!m) return null
  try {
    const url = new URL(m[1])
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function importByUrl(url: string): Promise<{ default: Component }> {
  return import(/* @vite-ignore */ url) as Promise<{ default: Component }>
}

/** The loader, and after a failed fetch the same file under a fresh address. */
function retryingLoader(loader: PageLoader, importUrl: NonNullable<LazyPageOptions['importUrl']>): PageLoader {
  let failed: string | null = null
  let attempt = 0
  return () => {
    const url = failed
    const run = url === null ? loader() : importUrl(`${url}${url.includes('?') ? '&' : '?'}retry=${++attempt}`)
    return run.catch((e: unknown) => {
      failed ??= failedModuleUrl(e)
      throw e
    })
  }
}

export function lazyPage(loader: PageLoader, options: LazyPageOptions = {}): LazyPage {
  const fetchPage = retryingLoader(loader, options.importUrl ?? importByUrl)
  const load = lazyModule(() => fetchPage().then((m) => markRaw(isModule(m) ? m.default : m)))
  const wrapper = defineComponent({
    name: 'LazyPage',
    inheritAttrs: false,
    setup(_, { attrs }) {
      const page = shallowRef<Component | null>(load.peek())
      const failed = ref(false)
      const slow = ref(false)
      let alive = true
      onUnmounted(() => (alive = false))

      function run(): void {
        failed.value = false
        slow.value = false
        const timer = setTimeout(() => (slow.value = true), SPINNER_DELAY_MS)
        load()
          .then(
            (c) => {
              if (alive) page.value = c
            },
            () => {
              // The browser reports the failed fetch itself; the page shows it.
              if (alive) failed.value = true
            },
          )
          .finally(() => clearTimeout(timer))
      }

      if (!page.value) run()
      return () => {
        if (page.value) return h(page.value, attrs)
        return h(LazyLoadView, { failed: failed.value, slow: slow.value, onRetry: run })
      }
    },
  })
  return markRaw(Object.assign(wrapper, { load })) as LazyPage
}
