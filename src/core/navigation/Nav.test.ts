/*
 * Drives the global `Nav` through an in-memory browser history and compares the live page stack
 * with the history entries after each move. Stack changes are often checked at once, whereas
 * addresses and the history index are generally read after `Nav.settled()`. Calling `Nav.start`
 * again on the same history plays a reload, after which only the bottom and top pages are live and
 * those between must be rebuilt from their entries. The remaining cases cover controller
 * ownership, overlays, stored arguments and guards that treat an opened address differently from
 * an app's own push.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { Overlays } from '@/core/widgets/overlays'
import { memoryHistory } from './historyAdapter'
import { Nav, routeObserver } from './Nav'
import type { AppRoute } from './types'

const page = { render: () => null }
/**
 * Returning null lets the navigation through unchanged.
 */
const guard = { redirect: () => null }
/**
 * Only `/secret` declares transient arguments, so the other routes show how ordinary arguments are
 * stored.
 */
const table: AppRoute[] = ['/home', '/a', '/b', '/c', '/login', '/secret'].map((name) => ({
  name,
  page: name,
  component: page,
  middlewares: [guard],
  ...(name === '/secret' ? { transientArguments: ['password'] } : {}),
}))

class PageCtl {
  closed = false
  onClose() { this.closed = true }
}
class HomeCtl {}

let history: ReturnType<typeof memoryHistory>
const names = () => Nav.stack.map((e) => e.name)

/**
 * `Nav` is shared by all tests, so each start hands it a fresh history; `history` is kept at
 * module level for the assertions to read.
 */
function start(url = '/home') {
  history = memoryHistory(url)
  Nav.start(table, history)
}

beforeEach(() => start())
// Controllers and overlays are global as well, and would otherwise carry over into the next test.
afterEach(() => {
  Controllers.reset()
  Overlays.closeAll()
})

describe('Nav stack', () => {
  it('push, replace and back keep one history entry per stack entry', async () => {
    void Nav.toNamed('/a', { parameters: { id: '3' } })
    void Nav.toNamed('/b')
    // Replaces `/b` in place, so three entries remain and not four.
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
    // Replacing `/b` must still settle its push, or a caller awaiting the result would hang
    // forever.
    void Nav.offNamed('/c')
    await expect(replaced).resolves.toBeUndefined()
  })

  it('never pops the first page', () => {
    Nav.back()
    expect(names()).toEqual(['/home'])
  })

  it('offAllNamed releases the old entries\u2019 controllers before the new page registers its own', async () => {
    // Registered while the first page is on top, so it belongs to that entry and not to `/a`.
    const home = Controllers.put(HomeCtl, () => new HomeCtl())
    void Nav.toNamed('/a')
    const ctl = Controllers.put(PageCtl, () => new PageCtl())
    void Nav.offAllNamed('/home')
    // Checked without awaiting: the release happens inside the `offAllNamed` call, so the new
    // `/home` can register a `HomeCtl` without being handed the old instance.
    expect(ctl.closed).toBe(true)
    expect(Controllers.isRegistered(PageCtl)).toBe(false)
    const fresh = Controllers.put(HomeCtl, () => new HomeCtl())
    expect(fresh).not.toBe(home)
    await Nav.settled()
    expect(names()).toEqual(['/home'])
    // One live page but two history entries: the old first entry stays beneath the new home, while
    // `/a` is gone.
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/home'])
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
    // The subscription is keyed by entry id, so it follows this one page and not every page of
    // that name.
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
    // The matching page itself stays: `/c` and `/b` go, and the index falls from 3 to 1.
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
    // A browser back has already changed the address by the time the app hears of it, so once the
    // overlay has used it up the entry of `/a` must be current again.
    expect(history.entries[history.index].url).toBe('/a')
    history.userBack()
    expect(names()).toEqual(['/home'])
  })

  it('the back of a page pushed over a sheet pops that page and leaves the sheet open', async () => {
    const close = vi.fn()
    // The second argument ties the sheet to the home entry, so it does not intercept a back while
    // `/a` is on top.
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
    // With `/a` gone the sheet's own page is on top again, so this back closes the sheet.
    Nav.systemBack()
    expect(close).toHaveBeenCalled()
  })

  it('the system back closes an overlay, then the page, then leaves the app', () => {
    const onExit = vi.fn()
    // Started anew because `onExit` is passed as a start option.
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
    // The home beneath gives back somewhere to go inside the app. Query values stay text: 1
    // arrives as '1'.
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
    // Only the guard of `/b` is swapped. The push then lands on `/login`, and `/b` never enters
    // the stack.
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
    // Gives the stack `/home`, `/a`, so the home's setup runs while another page is on top.
    start('/a')
    const [home] = Nav.stack
    const HomeLike = defineComponent({
      setup() {
        Controllers.put(HomeCtl, () => new HomeCtl())
        return () => h('div')
      },
    })
    // The layer receives the home entry as a prop, and that entry must own what the setup
    // registers.
    mount(PageLayer, { props: { entry: home }, slots: { default: () => h(HomeLike) } })
    Nav.back()
    // Had the controller been credited to `/a`, the page on top at the time, popping `/a` would
    // have released it.
    expect(Controllers.isRegistered(HomeCtl)).toBe(true)
    void Nav.offAllNamed('/home')
    expect(Controllers.isRegistered(HomeCtl)).toBe(false)
  })
})

describe('history after a reload', () => {
  const url = () => history.entries[history.index].url
  /** Plays a reload: the same history, a new run of the stack. */
  const reload = () => Nav.start(table, history)
  const shown = () => [Nav.current!.name, Nav.current!.parameters, Nav.current!.arguments]

  // Leaves four history entries with the last one current; only `/a` carries arguments.
  async function walk(): Promise<void> {
    void Nav.toNamed('/a', { parameters: { id: '3' }, arguments: { tab: 2 } })
    void Nav.toNamed('/b')
    void Nav.toNamed('/c', { parameters: { x: '1' } })
    await Nav.settled()
  }

  it('a reload keeps the top page over the bottom one, with the ids and arguments of their entries', async () => {
    await walk()
    const before = Nav.stack.map((e) => e.id)
    reload()
    expect(names()).toEqual(['/home', '/c'])
    // Of the four pages only the first and the current one are live again, under the ids they had
    // before; the two between remain as history entries.
    expect(Nav.stack.map((e) => e.id)).toEqual([before[0], before[3]])
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/a?id=3', '/b', '/c?x=1'])
    // New entries never reuse an id of the earlier run.
    void Nav.toNamed('/b')
    // The maximum also covers `/a` and `/b`, which are not live now but still hold their ids in
    // the history.
    expect(Nav.current!.id).toBeGreaterThan(Math.max(...before))
  })

  it('back and forward after a reload rebuild the pages between, and the address names the page shown', async () => {
    await walk()
    reload()
    // Each row gives a move, the address expected after it and the page shown. The moves cross
    // `/b` and `/a`, which the reload left without live pages, and mix browser steps with
    // `Nav.back`.
    const steps: [() => void, string, unknown[]][] = [
      [() => history.userBack(), '/b', ['/b', {}, undefined]],
      [() => history.userBack(), '/a?id=3', ['/a', { id: '3' }, { tab: 2 }]],
      [() => history.userForward(), '/b', ['/b', {}, undefined]],
      [() => history.userForward(), '/c?x=1', ['/c', { x: '1' }, undefined]],
      [() => history.userBack(), '/b', ['/b', {}, undefined]],
      [() => Nav.back(), '/a?id=3', ['/a', { id: '3' }, { tab: 2 }]],
      [() => Nav.back(), '/home', ['/home', {}, undefined]],
    ]
    for (const [step, address, page] of steps) {
      step()
      await Nav.settled()
      expect(url()).toBe(address)
      expect(shown()).toEqual(page)
      expect(names()[0]).toBe('/home')
    }
    expect(names()).toEqual(['/home'])
  })

  it('parameters rewritten in place: the same page, its address and a reload follow; a page pushed over it rebuilds it so', async () => {
    void Nav.toNamed('/a', { parameters: { id: '3', n: '1' } })
    await Nav.settled()
    const a = Nav.current!
    Nav.setParameters(a.id, { id: '3', n: '4' })
    await Nav.settled()
    // The entry is still the same object and the history still has two entries, so the address was
    // rewritten and not pushed.
    expect([Nav.current, a.parameters, url(), history.entries.length]).toEqual([a, { id: '3', n: '4' }, '/a?id=3&n=4', 2])
    reload()
    expect(shown()).toEqual(['/a', { id: '3', n: '4' }, undefined])
    void Nav.toNamed('/b')
    await Nav.settled()
    // With `/b` on top, this reload leaves `/a` in the history alone. The back must rebuild it
    // with n=4, the rewritten value, and not with the 1 it was pushed with.
    reload()
    history.userBack()
    await Nav.settled()
    expect([url(), shown()]).toEqual(['/a?id=3&n=4', ['/a', { id: '3', n: '4' }, undefined]])
  })

  it('backTo goes back to the page beneath when it is the one named, also after a reload; otherwise it replaces the top', async () => {
    void Nav.toNamed('/a')
    void Nav.toNamed('/b')
    await Nav.settled()
    reload()
    // After the reload the live page below `/b` is `/home`, though the history has `/a` there. The
    // lookup must follow the history, or `/b` would be replaced instead of left.
    Nav.backTo('/a')
    await Nav.settled()
    expect([names(), url(), history.index]).toEqual([['/home', '/a'], '/a', 1])
    // The page beneath is now `/home`, so `/c` takes the place of `/a` at index 1.
    Nav.backTo('/c')
    await Nav.settled()
    expect([names(), url(), history.index]).toEqual([['/home', '/c'], '/c', 1])
  })

  it('until and a reset count history entries, not live pages', async () => {
    await walk()
    reload()
    // Two pages are live but the home lies three history entries down; stepping back by live pages
    // would stop at index 2.
    Nav.until((e) => e.name === '/home')
    await Nav.settled()
    expect(history.index).toBe(0)
    // Two steps forward reach `/b` at index 2. The reset then has to clear everything above the
    // first entry before `/login` stands at index 1.
    history.userForward()
    history.userForward()
    void Nav.offAllNamed('/login')
    await Nav.settled()
    expect(history.index).toBe(1)
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/login'])
  })

  it('an entry from before a stack reset is never rebuilt: back onto it leaves the app, a reload there starts afresh', async () => {
    const onExit = vi.fn()
    Nav.start(table, history, { onExit })
    void Nav.toNamed('/a', { arguments: { signedIn: true } })
    await Nav.settled()
    // Kept with its state, so that the old entry can be put back into the history after the reset.
    const signedIn = history.entries[1]
    void Nav.offAllNamed('/home')
    await Nav.settled()
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/home'])
    history.userBack()
    expect(onExit).toHaveBeenCalledTimes(1)
    expect(names()).toEqual(['/home'])
    history.userForward()
    history.userBack()
    // The tab's history still holds a page of the old stack (its state and address).
    history.push(signedIn.state!, signedIn.url)
    reload()
    // The address is honoured but the stored `signedIn` argument is not, because the entry belongs
    // to a stack that was reset.
    expect(shown()).toEqual(['/a', {}, undefined])
    expect(history.entries.map((e) => e.url)).toEqual(['/home', '/home', '/a'])
  })

  it('transient arguments never reach the history, and a rebuilt page goes without them', async () => {
    void Nav.toNamed('/secret', { arguments: { password: '1234', step: 2 } })
    await Nav.settled()
    // The live page still receives the password; only the stored copy goes without it.
    expect(Nav.current!.arguments).toEqual({ password: '1234', step: 2 })
    expect(JSON.stringify(history.entries)).not.toContain('1234')
    void Nav.toNamed('/a')
    await Nav.settled()
    // Checked again because covering the page must not write its full arguments into the history
    // either.
    expect(JSON.stringify(history.entries)).not.toContain('1234')
    reload()
    history.userBack()
    // Only the declared key is dropped: `step` survives the rebuild.
    expect(shown()).toEqual(['/secret', {}, { step: 2 }])
  })

  it('arguments that cannot be stored stay in the live entry only', async () => {
    // A function cannot be cloned into browser history state, so these arguments cannot be stored
    // as they are.
    const args = { onDone: () => 1, n: 1 }
    void Nav.toNamed('/a', { arguments: args })
    await Nav.settled()
    expect(Nav.current!.arguments).toBe(args)
    reload()
    // Nothing is stored in part: `n` alone would be storable, yet it is gone too.
    expect(shown()).toEqual(['/a', {}, undefined])
  })
})

describe('guards told how a page was opened', () => {
  // Opened by its address, "/c" is sent home; the app may still push it.
  const seen: [string, boolean][] = []
  // Records every call and turns `/c` away only when it is opened by address; a call without a
  // context counts as the app's own.
  const byAddressHome = {
    redirect: (name: string, context?: { byAddress: boolean }) => {
      seen.push([name, context?.byAddress ?? false])
      return name === '/c' && context?.byAddress ? '/home' : null
    },
  }
  const guardedTable: AppRoute[] = table.map((r) => ({ ...r, middlewares: [byAddressHome] }))
  const begin = (h: ReturnType<typeof memoryHistory>) => {
    history = h
    Nav.start(guardedTable, h)
  }
  // Emptied in place, as the guard writes to this same array.
  beforeEach(() => void (seen.length = 0))

  it('pushes, replaces and resets are the app\'s own: they go through', async () => {
    begin(memoryHistory('/home'))
    void Nav.toNamed('/c')
    void Nav.offNamed('/c')
    expect(names()).toEqual(['/home', '/c'])
    void Nav.offAllNamed('/c')
    expect(names()).toEqual(['/c'])
    // One guard call for each of the three navigations, none of them marked as opened by address.
    expect(seen.filter(([n]) => n === '/c').map(([, byAddress]) => byAddress)).toEqual([false, false, false])
  })

  it('a first start on the address goes to the home alone', async () => {
    begin(memoryHistory('/c?x=1'))
    await Nav.settled()
    // No home is seeded under a second home, and the query of the refused address is dropped.
    expect(names()).toEqual(['/home'])
    expect(history.entries.map((e) => e.url)).toEqual(['/home'])
  })

  it('a reload on a pushed page that is now sent home starts afresh at the home', async () => {
    begin(memoryHistory('/home'))
    void Nav.toNamed('/a')
    void Nav.toNamed('/c')
    await Nav.settled()
    // `/c` was pushed by the app, but a reload counts as opening it by its address, so the guard
    // now refuses it.
    Nav.start(guardedTable, history)
    await Nav.settled()
    expect(names()).toEqual(['/home'])
    expect(history.entries[history.index].url).toBe('/home')
  })

  it('a history entry built again on back or forward is opened by its address', async () => {
    const onExit = vi.fn()
    begin(memoryHistory('/home'))
    void Nav.toNamed('/c')
    void Nav.toNamed('/a')
    await Nav.settled()
    // The reload succeeds because `/a` is on top. `/c` is only a history entry by now, so its
    // guard runs when the back tries to rebuild it.
    Nav.start(guardedTable, history, { onExit })
    expect(names()).toEqual(['/home', '/a'])
    history.userBack()
    await Nav.settled()
    expect(names()).toEqual(['/home'])
    expect(history.entries[history.index].url).toBe('/home')
    // The reset dropped the old entries: back from here leaves the app.
    history.userBack()
    expect(onExit).toHaveBeenCalled()
  })
})
