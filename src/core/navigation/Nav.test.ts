import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { Overlays } from '@/core/widgets/overlays'
import { memoryHistory } from './historyAdapter'
import { Nav, routeObserver } from './Nav'
import type { AppRoute } from './types'

const page = () => Promise.resolve({ render: () => null })
const guard = { redirect: () => null }
const table: AppRoute[] = ['/home', '/a', '/b', '/c', '/login'].map((name) => ({
  name,
  page: name,
  component: page,
  middlewares: [guard],
}))

class PageCtl {
  closed = false
  onClose() { this.closed = true }
}
class HomeCtl {}

let history: ReturnType<typeof memoryHistory>
const names = () => Nav.stack.map((e) => e.name)

function start(url = '/home') {
  history = memoryHistory(url)
  Nav.start(table, history)
}

beforeEach(() => start())
afterEach(() => {
  Controllers.reset()
  Overlays.closeAll()
})

describe('Nav stack', () => {
  it('push, replace and back keep one history entry per stack entry', async () => {
    void Nav.toNamed('/a', { parameters: { id: '3' } })
    void Nav.toNamed('/b')
    void Nav.offNamed('/c')
    await Nav.settled()
    expect(names()).toEqual(['/home', '/a', '/c'])
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/a?id=3', '/c'])
    Nav.back()
    await Nav.settled()
    expect(names()).toEqual(['/home', '/a'])
    expect(history.index).toBe(1)
  })

  it('back resolves the push with its result; a page removed otherwise resolves undefined', async () => {
    const result = Nav.toNamed('/a')
    Nav.back({ ok: true })
    await expect(result).resolves.toEqual({ ok: true })
    const replaced = Nav.toNamed('/b')
    void Nav.offNamed('/c')
    await expect(replaced).resolves.toBeUndefined()
  })

  it('never pops the first page', () => {
    Nav.back()
    expect(names()).toEqual(['/home'])
  })

  it('offAllNamed releases the old entries\u2019 controllers before the new page registers its own', async () => {
    const home = Controllers.put(HomeCtl, () => new HomeCtl())
    void Nav.toNamed('/a')
    const ctl = Controllers.put(PageCtl, () => new PageCtl())
    void Nav.offAllNamed('/home')
    expect(ctl.closed).toBe(true)
    expect(Controllers.isRegistered(PageCtl)).toBe(false)
    const fresh = Controllers.put(HomeCtl, () => new HomeCtl())
    expect(fresh).not.toBe(home)
    await Nav.settled()
    expect(names()).toEqual(['/home'])
    expect(history.index).toBe(0)
  })

  it('releases a page\u2019s controllers with its entry, not those of the page below', () => {
    const home = Controllers.put(HomeCtl, () => new HomeCtl())
    void Nav.toNamed('/a')
    const ctl = Controllers.put(PageCtl, () => new PageCtl())
    Nav.back()
    expect(ctl.closed).toBe(true)
    expect(Controllers.find(HomeCtl)).toBe(home)
  })

  it('tells the covered page about a push over it and about the pop back', () => {
    const aware = { didPushNext: vi.fn(), didPopNext: vi.fn() }
    routeObserver.subscribe(Nav.current!.id, aware)
    void Nav.toNamed('/a')
    expect(aware.didPushNext).toHaveBeenCalledTimes(1)
    Nav.back()
    expect(aware.didPopNext).toHaveBeenCalledTimes(1)
  })

  it('until pops to the first page that matches', async () => {
    void Nav.toNamed('/a')
    void Nav.toNamed('/b')
    void Nav.toNamed('/c')
    Nav.until((e) => e.name === '/a')
    await Nav.settled()
    expect(names()).toEqual(['/home', '/a'])
    expect(history.index).toBe(1)
  })

  it('the browser back closes the top overlay first and keeps the page', async () => {
    void Nav.toNamed('/a')
    await Nav.settled()
    const close = vi.fn()
    Overlays.register(close)
    history.userBack()
    await Nav.settled()
    expect(close).toHaveBeenCalled()
    expect(names()).toEqual(['/home', '/a'])
    expect(history.entries[history.index].url).toBe('/a')
    history.userBack()
    expect(names()).toEqual(['/home'])
  })

  it('the back of a page pushed over a sheet pops that page and leaves the sheet open', async () => {
    const close = vi.fn()
    Overlays.register(close, Nav.current!.id)
    void Nav.toNamed('/a')
    await Nav.settled()
    history.userBack()
    expect(close).not.toHaveBeenCalled()
    expect(names()).toEqual(['/home'])
    void Nav.toNamed('/a')
    Nav.systemBack()
    expect(close).not.toHaveBeenCalled()
    expect(names()).toEqual(['/home'])
    Nav.systemBack()
    expect(close).toHaveBeenCalled()
  })

  it('the system back closes an overlay, then the page, then leaves the app', () => {
    const onExit = vi.fn()
    history = memoryHistory('/home')
    Nav.start(table, history, { onExit })
    void Nav.toNamed('/a')
    const close = vi.fn()
    Overlays.register(close)
    Nav.systemBack()
    expect(close).toHaveBeenCalled()
    Nav.systemBack()
    expect(names()).toEqual(['/home'])
    Nav.systemBack()
    expect(onExit).toHaveBeenCalled()
  })

  it('a start on another route seeds the home beneath it and keeps the query', () => {
    start('/b?dramaId=1&jumpIndex=2')
    expect(names()).toEqual(['/home', '/b'])
    expect(Nav.current!.parameters).toEqual({ dramaId: '1', jumpIndex: '2' })
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/b?dramaId=1&jumpIndex=2'])
  })

  it('an unknown address starts on the home', () => {
    start('/nowhere')
    expect(names()).toEqual(['/home'])
  })

  it('a guard can redirect a navigation', () => {
    const redirecting: AppRoute[] = table.map((r) =>
      r.name === '/b' ? { ...r, middlewares: [{ redirect: () => '/login' }] } : r,
    )
    Nav.start(redirecting, memoryHistory('/home'))
    void Nav.toNamed('/b')
    expect(names()).toEqual(['/home', '/login'])
  })
})

describe('controller ownership', () => {
  it('a controller registered in the setup of a covered page lives with that page, not the top one', async () => {
    const { mount } = await import('@vue/test-utils')
    const { defineComponent, h } = await import('vue')
    const PageLayer = (await import('./PageLayer.vue')).default
    start('/a')
    const [home] = Nav.stack
    const HomeLike = defineComponent({
      setup() {
        Controllers.put(HomeCtl, () => new HomeCtl())
        return () => h('div')
      },
    })
    mount(PageLayer, { props: { entry: home }, slots: { default: () => h(HomeLike) } })
    Nav.back()
    expect(Controllers.isRegistered(HomeCtl)).toBe(true)
    void Nav.offAllNamed('/home')
    expect(Controllers.isRegistered(HomeCtl)).toBe(false)
  })
})
