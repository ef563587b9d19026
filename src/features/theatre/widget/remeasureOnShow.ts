// A carousel measured while its tab was not laid out has no width: measure
// it again when shown. One that kept its size while hidden is left as it is,
// so showing the tab costs no second layout.
import { nextTick, watch, type Ref } from 'vue'
import type { SwipeInstance } from 'vant'

export function remeasureOnShow(swipe: Ref<SwipeInstance | null>, shown: () => boolean): void {
  watch(shown, (on) => {
    if (!on) return
    void nextTick(() => {
      const s = swipe.value
      const el = (s as { $el?: unknown } | null)?.$el
      if (!s) return
      if (!(el instanceof HTMLElement) || s.state.rect?.width !== el.offsetWidth) s.resize()
    })
  })
}
