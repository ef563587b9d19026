// Addresses to route names. vue-router's matcher (trailing slashes, encoded
// paths) is loaded at start only when the address is not a route's name as
// it stands: a start on "/home" never loads it, as the navigation stack reads
// the address only once, when it builds the first stack.
import type { AppRoute } from '@/core/navigation'

export type Matcher = (path: string) => string | undefined

export interface RouteMatcher {
  match: Matcher
  /** Loads vue-router's matcher; later matches use it. */
  load(): Promise<void>
}

export function routeMatcher(routes: readonly AppRoute[]): RouteMatcher {
  const names = new Set(routes.map((r) => r.name))
  let full: Matcher | null = null
  let loading: Promise<void> | null = null
  return {
    match: (path) => (full ? full(path) : names.has(path) ? path : undefined),
    load() {
      loading ??= import('./router')
        .then(({ createAppRouter, matchRoute }) => {
          const router = createAppRouter(routes)
          full = (path) => matchRoute(router, path)
        })
        .catch(() => {
          // The exact names still match; the next call tries again.
          loading = null
        })
      return loading
    },
  }
}
