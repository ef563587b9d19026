// Watches the stack for the player's route and loads the drama-info prefetch
// only then: a start on any other page does not carry the player's models
// and the network layer in its first chunk.
import { watch } from 'vue'
import { Nav } from '@/core/navigation'

export const PLAYER_ROUTE = '/short_videos_Page'

/** `loadPage` fetches the player page's code; the prefetch runs from the first player route on the stack. */
export function prefetchPlayerRoutesWhenNeeded(loadPage: () => Promise<unknown>): void {
  const stop = watch(
    Nav.stackRef,
    (stack) => {
      if (!stack.some((e) => e.name === PLAYER_ROUTE)) return
      stop()
      loadPage().catch(() => undefined)
      // A failed load leaves the page to make its own first request.
      void import('./dramaInfoPrefetch').then((m) => m.prefetchPlayerRoutes(loadPage)).catch(() => undefined)
    },
    { flush: 'sync' },
  )
}
