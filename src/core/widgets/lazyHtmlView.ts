// The sanitising HTML view for what shows server HTML inside the home's
// start (the update dialog): its code, DOMPurify with it, is fetched when such
// a view is first drawn instead of with the first screen. Until it is there,
// and when it fails to load, the view draws nothing: server HTML is never
// shown unsanitised. A failed load is asked for again by the next view.
import { defineAsyncComponent, type Component } from 'vue'
import { lazyModule } from '@/core/utils/lazyModule'

export const loadHtmlView = lazyModule(() => import('./HtmlView.vue').then((m) => m.default as Component))

/** A view of its own for each host, so a host drawn after a failure tries again. */
export function lazyHtmlView(): Component {
  return defineAsyncComponent({ loader: loadHtmlView, onError: (_e, _retry, fail) => fail() })
}
