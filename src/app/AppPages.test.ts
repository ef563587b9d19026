import { beforeAll, describe, expect, it } from 'vitest'
import { ApiClient } from '@/core/network/ApiClient'
import { answering } from '@/core/network/testAdapter'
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

})

// One test per page: each page's first import is transformed on the spot, so
// all of them in one test outran its time limit on a busy machine.
describe('every page loads', () => {
  // The home's loader starts its first tab's requests: they get an empty answer.
  beforeAll(() => {
    ApiClient.instance.httpClient.defaults.adapter = answering({ body: { code: 0, data: null } })
  })

  for (const r of AppPages.routes) {
    it(r.name, async () => {
      await expect((r.component as LazyPage).load()).resolves.toBeTruthy()
    })
  }
})
