import { describe, expect, it } from 'vitest'
import { WebRouteGuard } from '@/web_site/WebRouteGuard'
import type { LazyPage } from '@/core/widgets/lazyPage'
import { AppPages } from './AppPages'

describe('AppPages.routes', () => {
  it('has the 54 routes, each once, each with one guard that lets it through', () => {
    const routes = AppPages.routes
    expect(routes).toHaveLength(54)
    expect(new Set(routes.map((r) => r.name)).size).toBe(54)
    for (const r of routes) {
      expect(r.middlewares).toHaveLength(1)
      expect(r.middlewares[0]).toBeInstanceOf(WebRouteGuard)
      expect(r.middlewares[0].redirect(r.name)).toBeNull()
    }
    expect(AppPages.routes).toBe(routes)
  })

  it('every page loads', async () => {
    for (const r of AppPages.routes) {
      await expect((r.component as LazyPage).load()).resolves.toBeTruthy()
    }
    // The first import of every page is transformed on the spot; slow under a full parallel run.
  }, 30_000)
})
