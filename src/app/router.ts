import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { AppRoute } from '@/core/navigation'

// vue-router holds the route table for matching addresses (trailing slashes,
// encoded paths); the navigation stack owns the browser history itself, so
// that covered pages stay mounted and results come back through `back`.
export function createAppRouter(routes: readonly AppRoute[]): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: routes.map((r) => ({ path: r.name, name: r.name, component: { render: () => null } })),
  })
}

export function matchRoute(router: Router, path: string): string | undefined {
  const matched = router.resolve(path).matched[0]
  return typeof matched?.name === 'string' ? matched.name : undefined
}
