// A page whose code is loaded on first use. Until the code is there it shows
// a spinner (after a short pause, so a fast load does not flicker); when the
// import fails it shows a message with "重试", which imports again.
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

export function lazyPage(loader: PageLoader): LazyPage {
  const load = lazyModule(() => loader().then((m) => markRaw(isModule(m) ? m.default : m)))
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
