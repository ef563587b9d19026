/*
 * Checks the matcher's two stages: exact names match synchronously from the start, while a
 * trailing slash is accepted only after `load()` has resolved. A path outside the table gives
 * undefined even then.
 */
import { describe, expect, it } from 'vitest'
import type { AppRoute } from '@/core/navigation'
import { routeMatcher } from './routeMatcher'

const routes: AppRoute[] = ['/home', '/mine/setting'].map((name) => ({ name, page: name, component: {}, middlewares: [] }))

describe('routeMatcher', () => {
  it('matches the exact names at once, and with a trailing slash once the full matcher is loaded', async () => {
    const m = routeMatcher(routes)
    expect(m.match('/home')).toBe('/home')
    expect(m.match('/mine/setting/')).toBeUndefined()
    await m.load()
    expect(m.match('/mine/setting/')).toBe('/mine/setting')
    expect(m.match('/nowhere')).toBeUndefined()
  })
})
