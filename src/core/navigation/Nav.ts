import { getCurrentInstance, inject, shallowRef, type ShallowRef } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { Overlays } from '@/core/widgets/overlays'
import type { HistoryAdapter, HistoryState } from './historyAdapter'
import { PageEntryKey, type AppRoute, type NavEntry, type NavOptions, type RouteAware } from './types'

/**
 * The page stack. Every entry stays rendered while covered (its state and
 * scroll survive), controllers live as long as the entry they were
 * registered under, and results come back through `back`.
 *
 * Stack changes are synchronous; the browser history follows through a queue,
 * so one history entry always stands for one stack entry.
 */

const stack: ShallowRef<readonly NavEntry[]> = shallowRef([])
const waiters = new Map<number, (value: unknown) => void>()
const subscribers = new Map<number, Set<RouteAware>>()
let routes = new Map<string, AppRoute>()
let history: HistoryAdapter | null = null
let chain: Promise<void> = Promise.resolve()
let seq = 0
let exitHandler: () => void = () => {}
let match: (path: string) => string | undefined = (path) => (routes.has(path) ? path : undefined)
/** Routes that, opened by their address, are the whole stack (no home seeded beneath). */
let standalone: (name: string) => boolean = () => false
const HOME = '/home'

// A controller registered while a page is being set up lives with that page,
// even when the page is not on top (the home drawn beneath a deep link);
// otherwise it lives with the page on top.
Controllers.bindOwnerResolver(() => {
  const fromPage = getCurrentInstance() ? inject(PageEntryKey, null) : null
  return fromPage?.id ?? top()?.id ?? null
})

function top(): NavEntry | undefined {
  const s = stack.value
  return s[s.length - 1]
}

function enqueue(op: (h: HistoryAdapter) => void | Promise<void>): void {
  const h = history
  if (!h) return
  chain = chain.then(() => op(h)).catch((e) => console.error('[Nav] history', e))
}

function urlOf(entry: NavEntry): string {
  const q = new URLSearchParams(entry.parameters).toString()
  return entry.name + (q ? `?${q}` : '')
}

function stateOf(entry: NavEntry): HistoryState {
  return entry.arguments === undefined ? { navId: entry.id } : { navId: entry.id, navArgs: entry.arguments }
}

/** Runs the guards of the target route; a guard may send the navigation elsewhere. */
function guarded(name: string): string {
  let current = name
  for (let hop = 0; hop < 5; hop++) {
    const route = routes.get(current)
    if (!route) return current
    const next = route.middlewares.map((g) => g.redirect(current)).find((r) => r && r !== current)
    if (!next) return current
    current = next
  }
  return current
}

function makeEntry(name: string, options: NavOptions = {}): NavEntry {
  return { id: ++seq, name, parameters: { ...(options.parameters ?? {}) }, arguments: options.arguments }
}

function waitFor(entry: NavEntry): Promise<unknown> {
  return new Promise((resolve) => waiters.set(entry.id, resolve))
}

/** Releases what belonged to removed entries: controllers, observers, pending results. */
function dispose(removed: readonly NavEntry[], result?: unknown, resultFor?: NavEntry): void {
  if (!removed.length) return
  Controllers.releaseOwners(removed.map((e) => e.id))
  for (const e of removed) {
    subscribers.delete(e.id)
    const w = waiters.get(e.id)
    waiters.delete(e.id)
    w?.(e === resultFor ? result : undefined)
  }
}

function notify(entry: NavEntry | undefined, event: keyof RouteAware): void {
  if (!entry) return
  for (const s of [...(subscribers.get(entry.id) ?? [])]) {
    try {
      s[event]?.()
    } catch (e) {
      console.error('[Nav] observer', e)
    }
  }
}

/** Pops every entry above index `keep`; the history is moved by the caller. */
function popAbove(keep: number, result?: unknown): number {
  const s = stack.value
  const removed = s.slice(keep + 1)
  if (!removed.length) return 0
  stack.value = s.slice(0, keep + 1)
  dispose(removed, result, removed[removed.length - 1])
  notify(top(), 'didPopNext')
  return removed.length
}

function onBrowserPop(state: HistoryState | null): void {
  const s = stack.value
  const current = top()
  if (!current) return
  if (Overlays.hasOpenFor(current.id)) {
    // The back gesture closes the top dialog or sheet of the page on top; the
    // page stays, so the history entry the browser just left is put back.
    Overlays.closeTop(current.id)
    enqueue((h) => h.push(stateOf(current), urlOf(current)))
    return
  }
  const navId = state?.navId
  const index = navId === undefined ? -1 : s.findIndex((e) => e.id === navId)
  if (index >= 0) {
    popAbove(index)
    return
  }
  if (navId !== undefined && navId > current.id) {
    // A forward move to a page that has been closed: undo it.
    enqueue((h) => h.go(-1))
    return
  }
  // Backed out past the first entry: start over on the page the browser shows.
  restartFromLocation(false)
}

function entryFromLocation(h: HistoryAdapter): NavEntry {
  const { path, query } = h.location
  const name = match(path) ?? HOME
  const parameters = Object.fromEntries(new URLSearchParams(query))
  const state = h.state
  return makeEntry(guarded(name), { parameters, arguments: state?.navId ? state.navArgs : undefined })
}

function restartFromLocation(seedHome: boolean): void {
  const h = history!
  const old = stack.value
  const entry = entryFromLocation(h)
  if (seedHome && entry.name !== HOME && !standalone(entry.name)) {
    const home = makeEntry(HOME)
    stack.value = [home, entry]
    dispose(old)
    h.replace(stateOf(home), urlOf(home))
    h.push(stateOf(entry), urlOf(entry))
  } else {
    stack.value = [entry]
    dispose(old)
    h.replace(stateOf(entry), urlOf(entry))
  }
}

export const Nav = {
  /** Installs the route table and the history, then builds the first stack from the address. */
  start(
    table: readonly AppRoute[],
    adapter: HistoryAdapter,
    options: { onExit?: () => void; match?: (path: string) => string | undefined; standalone?: (name: string) => boolean } = {},
  ): void {
    routes = new Map(table.map((r) => [r.name, r]))
    history = adapter
    exitHandler = options.onExit ?? (() => {})
    match = options.match ?? ((path) => (routes.has(path) ? path : undefined))
    standalone = options.standalone ?? (() => false)
    chain = Promise.resolve()
    adapter.onPop(onBrowserPop)
    restartFromLocation(true)
  },

  get stack(): readonly NavEntry[] {
    return stack.value
  },
  /** The reactive stack, for the root view. */
  stackRef: stack,

  get current(): NavEntry | undefined {
    return top()
  },

  route(name: string): AppRoute | undefined {
    return routes.get(name)
  },

  canPop(): boolean {
    return stack.value.length > 1
  },

  /** Pushes a page; resolves with the result the page gives to `back`. */
  toNamed(name: string, options?: NavOptions): Promise<unknown> {
    const entry = makeEntry(guarded(name), options)
    const covered = top()
    stack.value = [...stack.value, entry]
    enqueue((h) => h.push(stateOf(entry), urlOf(entry)))
    notify(covered, 'didPushNext')
    return waitFor(entry)
  },

  /** Replaces the top page. */
  offNamed(name: string, options?: NavOptions): Promise<unknown> {
    const entry = makeEntry(guarded(name), options)
    const s = stack.value
    const old = s[s.length - 1]
    stack.value = [...s.slice(0, -1), entry]
    if (old) dispose([old])
    enqueue((h) => h.replace(stateOf(entry), urlOf(entry)))
    return waitFor(entry)
  },

  /** Clears the stack and pushes one page; the old pages' controllers go first. */
  offAllNamed(name: string, options?: NavOptions): Promise<unknown> {
    const entry = makeEntry(guarded(name), options)
    const old = stack.value
    stack.value = [entry]
    dispose(old)
    const depth = old.length
    enqueue(async (h) => {
      if (depth > 1) await h.go(-(depth - 1))
      h.replace(stateOf(entry), urlOf(entry))
    })
    return waitFor(entry)
  },

  /** Closes the top page with an optional result. The first page is never closed. */
  back(result?: unknown): void {
    if (stack.value.length <= 1) return
    popAbove(stack.value.length - 2, result)
    enqueue((h) => h.go(-1))
  },

  /** Pops pages until `predicate` holds for the top one. */
  until(predicate: (entry: NavEntry, index: number) => boolean): void {
    const s = stack.value
    let keep = s.length - 1
    while (keep > 0 && !predicate(s[keep], keep)) keep--
    const n = popAbove(keep)
    if (n) enqueue((h) => h.go(-n))
  },

  /** The system back (Android): top overlay first, then the page, then leave the app. */
  systemBack(): void {
    if (Overlays.closeTop(top()?.id ?? null)) return
    if (Nav.canPop()) Nav.back()
    else exitHandler()
  },

  /** Resolves once the browser history has caught up with the stack. */
  settled(): Promise<void> {
    return chain
  },
}

export const routeObserver = {
  /** Subscribes to covering events of one stack entry; returns the unsubscribe function. */
  subscribe(entryId: number, aware: RouteAware): () => void {
    let set = subscribers.get(entryId)
    if (!set) subscribers.set(entryId, (set = new Set()))
    set.add(aware)
    return () => {
      subscribers.get(entryId)?.delete(aware)
    }
  },
}
