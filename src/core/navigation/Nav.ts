import { getCurrentInstance, inject, shallowRef, type ShallowRef } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { Overlays } from '@/core/widgets/overlays'
import type { HistoryAdapter, HistoryState, PageRecord } from './historyAdapter'
import { PageEntryKey, type AppRoute, type NavEntry, type NavOptions, type RouteAware, type RouteParameters } from './types'
import { errorText } from '@/core/utils/errorText'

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

/**
 * Where an entry sits in the browser history: the stack reset it belongs to
 * and the pages beneath it since that reset. After a reload the stack holds
 * only the bottom and the top of that list; the pages between are built
 * again from these records when the user goes back to them.
 */
interface Place {
  epoch: string
  below: readonly PageRecord[]
}
const places = new WeakMap<NavEntry, Place>()
let epoch = ''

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
  chain = chain.then(() => op(h)).catch((e) => console.error(`[Nav] history: ${errorText(e)}`))
}

/** Starts a new stack reset; entries of earlier ones are never built again. */
function newEpoch(): string {
  epoch = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`
  if (history) history.latestEpoch = epoch
  return epoch
}

function placeOf(entry: NavEntry): Place {
  return places.get(entry) ?? { epoch, below: [] }
}

/** The entry's position in the browser history, counted from the last reset. */
function depthOf(entry: NavEntry): number {
  return placeOf(entry).below.length
}

function urlOf(entry: { name: string; parameters: RouteParameters }): string {
  const q = new URLSearchParams(entry.parameters).toString()
  return entry.name + (q ? `?${q}` : '')
}

/** The arguments that may be written into the history: the route's transient keys left out. */
function persistedArguments(name: string, args: unknown): unknown {
  const transient = routes.get(name)?.transientArguments
  if (!transient?.length || args === null || typeof args !== 'object' || Array.isArray(args)) return args
  return Object.fromEntries(Object.entries(args).filter(([k]) => !transient.includes(k)))
}

function recordOf(entry: NavEntry): PageRecord {
  const args = persistedArguments(entry.name, entry.arguments)
  const r: PageRecord = { id: entry.id, name: entry.name, parameters: { ...entry.parameters } }
  if (args !== undefined) r.arguments = args
  return r
}

function stateOf(entry: NavEntry): HistoryState {
  const r = recordOf(entry)
  const place = placeOf(entry)
  const state: HistoryState = {
    navId: r.id,
    navName: r.name,
    navParams: r.parameters,
    navEpoch: place.epoch,
    navBelow: [...place.below],
  }
  if (r.arguments !== undefined) state.navArgs = r.arguments
  return state
}

function isRecord(r: unknown): r is PageRecord {
  const v = r as PageRecord | null
  return !!v && typeof v.id === 'number' && typeof v.name === 'string' && routes.has(v.name) && !!v.parameters && typeof v.parameters === 'object'
}

/** The state of an entry of the current stack reset, or null for anything else. */
function currentState(state: HistoryState | null): (HistoryState & { navBelow: PageRecord[] }) | null {
  if (!state || state.navEpoch !== epoch || !Array.isArray(state.navBelow)) return null
  if (!isRecord(recordOfState(state)) || !state.navBelow.every(isRecord)) return null
  return state as HistoryState & { navBelow: PageRecord[] }
}

function recordOfState(state: HistoryState): PageRecord {
  const r: PageRecord = { id: state.navId, name: state.navName ?? '', parameters: { ...(state.navParams ?? {}) } }
  if (state.navArgs !== undefined) r.arguments = state.navArgs
  return r
}

/**
 * Runs the guards of the target route; a guard may send the navigation
 * elsewhere. `byAddress`: the page is opened by its address (a first start,
 * a history entry built again), not pushed by the app.
 */
function guarded(name: string, byAddress = false): string {
  let current = name
  for (let hop = 0; hop < 5; hop++) {
    const route = routes.get(current)
    if (!route) return current
    const next = route.middlewares.map((g) => g.redirect(current, { byAddress })).find((r) => r && r !== current)
    if (!next) return current
    current = next
  }
  return current
}

function makeEntry(name: string, options: NavOptions, place: Place): NavEntry {
  const entry = { id: ++seq, name, parameters: { ...(options.parameters ?? {}) }, arguments: options.arguments }
  places.set(entry, place)
  return entry
}

/**
 * Builds a page again from its history record, under its old id so that the
 * browser's later moves find it. A guard that now sends it elsewhere gives a
 * new entry, whose history entry the caller rewrites.
 */
function rebuild(record: PageRecord, place: Place): NavEntry {
  const name = guarded(record.name, true)
  if (name !== record.name) return makeEntry(name, { parameters: record.parameters }, place)
  const entry = { id: record.id, name, parameters: { ...record.parameters }, arguments: record.arguments }
  places.set(entry, place)
  return entry
}

/** A rebuilt page that its guard sent to the home. */
function movedHome(entry: NavEntry, record: PageRecord): boolean {
  return entry.name === HOME && record.name !== HOME
}

/** The stack starts afresh at the home, in place of the current history entry. */
function restartAtHome(): void {
  const old = stack.value
  newEpoch()
  const home = makeEntry(HOME, {}, { epoch, below: [] })
  stack.value = [home]
  dispose(old)
  enqueue((h) => h.replace(stateOf(home), urlOf(home)))
}

/** Rewrites the current history entry when a rebuilt page was sent elsewhere. */
function rewriteIfMoved(entry: NavEntry, record: PageRecord): void {
  if (entry.id !== record.id) enqueue((h) => h.replace(stateOf(entry), urlOf(entry)))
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
      console.error(`[Nav] observer: ${errorText(e)}`)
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

function onBrowserPop(raw: HistoryState | null): void {
  const s = stack.value
  const current = top()
  if (!current) return
  const state = currentState(raw)
  if (Overlays.hasOpenFor(current.id)) {
    // The back gesture closes the top dialog or sheet of the page on top; the
    // page stays, so the history entry the browser just left is put back.
    Overlays.closeTop(current.id)
    const ahead = state ? state.navBelow.length - depthOf(current) : 0
    enqueue((h) => (ahead > 0 ? h.go(-ahead) : h.push(stateOf(current), urlOf(current))))
    return
  }
  if (!state) {
    // An entry from before the last stack reset (or not ours): never built
    // again, so a sign-out or youth mode cannot be undone by the back button.
    exitHandler()
    return
  }
  const index = s.findIndex((e) => e.id === state.navId)
  if (index >= 0) {
    popAbove(index)
    return
  }
  // A page that is not on the stack (closed, or never built since a reload):
  // build it again over the pages that lie beneath it in the history.
  const depth = state.navBelow.length
  const keep = s.filter((e) => depthOf(e) < depth)
  const record = recordOfState(state)
  const entry = rebuild(record, { epoch, below: state.navBelow })
  if (movedHome(entry, record)) {
    restartAtHome()
    return
  }
  stack.value = [...keep, entry]
  dispose(s.slice(keep.length))
  if (keep.includes(current)) notify(current, 'didPushNext')
  rewriteIfMoved(entry, record)
}

function entryFromLocation(h: HistoryAdapter, place: Place): NavEntry {
  const { path, query } = h.location
  const name = match(path) ?? HOME
  const parameters = Object.fromEntries(new URLSearchParams(query))
  const target = guarded(name, true)
  // A page sent elsewhere takes none of the address's parameters along.
  return makeEntry(target, target === name ? { parameters } : {}, place)
}

/** A reload on an entry of the newest stack reset: its page over the bottom of that reset. */
function resumeFromHistory(h: HistoryAdapter): boolean {
  const raw = h.state
  if (!raw?.navEpoch) return false
  const latest = h.latestEpoch
  if (latest && latest !== raw.navEpoch) return false
  const saved = epoch
  epoch = raw.navEpoch
  const state = currentState(raw)
  if (!state) {
    epoch = saved
    return false
  }
  h.latestEpoch = epoch
  const old = stack.value
  const record = recordOfState(state)
  const below = state.navBelow
  const entry = rebuild(record, { epoch, below })
  if (movedHome(entry, record)) {
    restartAtHome()
    return true
  }
  const entries: NavEntry[] = []
  if (below.length) entries.push(rebuild(below[0], { epoch, below: [] }))
  entries.push(entry)
  stack.value = entries
  dispose(old)
  rewriteIfMoved(entry, record)
  return true
}

/** A first start (or a start on an entry that may not be rebuilt): the page the address names. */
function restartFromLocation(): void {
  const h = history!
  const old = stack.value
  newEpoch()
  const entry = entryFromLocation(h, { epoch, below: [] })
  if (entry.name !== HOME && !standalone(entry.name)) {
    const home = makeEntry(HOME, {}, { epoch, below: [] })
    places.set(entry, { epoch, below: [recordOf(home)] })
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
    // Ids stay unique across reloads, so an entry of an earlier run is never
    // taken for one of this run.
    seq = Math.max(seq, Date.now() * 1000)
    adapter.onPop(onBrowserPop)
    if (!resumeFromHistory(adapter)) restartFromLocation()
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
  toNamed(name: string, options: NavOptions = {}): Promise<unknown> {
    const covered = top()
    const place = covered ? { epoch: placeOf(covered).epoch, below: [...placeOf(covered).below, recordOf(covered)] } : { epoch, below: [] }
    const entry = makeEntry(guarded(name), options, place)
    stack.value = [...stack.value, entry]
    enqueue((h) => h.push(stateOf(entry), urlOf(entry)))
    notify(covered, 'didPushNext')
    return waitFor(entry)
  },

  /** Replaces the top page. */
  offNamed(name: string, options: NavOptions = {}): Promise<unknown> {
    const s = stack.value
    const old = s[s.length - 1]
    const entry = makeEntry(guarded(name), options, old ? placeOf(old) : { epoch, below: [] })
    stack.value = [...s.slice(0, -1), entry]
    if (old) dispose([old])
    enqueue((h) => h.replace(stateOf(entry), urlOf(entry)))
    return waitFor(entry)
  },

  /** Clears the stack and pushes one page; the old pages' controllers go first. */
  offAllNamed(name: string, options: NavOptions = {}): Promise<unknown> {
    const old = stack.value
    const steps = old.length ? depthOf(old[old.length - 1]) : 0
    newEpoch()
    const entry = makeEntry(guarded(name), options, { epoch, below: [] })
    stack.value = [entry]
    dispose(old)
    // The old pages' entries are dropped and the new page is pushed over the
    // old bottom: back from it lands on an entry of the old stack, which is
    // never built again.
    enqueue(async (h) => {
      if (steps > 0) await h.go(-steps)
      h.push(stateOf(entry), urlOf(entry))
    })
    return waitFor(entry)
  },

  /** Closes the top page with an optional result. The first page is never closed. */
  back(result?: unknown): void {
    const s = stack.value
    if (s.length <= 1) return
    const leaving = s[s.length - 1]
    const { below } = placeOf(leaving)
    const under = s[s.length - 2]
    if (below.length - 1 > depthOf(under)) {
      // The history entry beneath was not rebuilt since a reload: build its
      // page now, so the page shown is the one the address names.
      const record = below[below.length - 1]
      const entry = rebuild(record, { epoch: placeOf(leaving).epoch, below: below.slice(0, -1) })
      if (movedHome(entry, record)) {
        enqueue((h) => h.go(-1))
        restartAtHome()
        return
      }
      stack.value = [...s.slice(0, -1), entry]
      dispose([leaving], result, leaving)
      enqueue((h) => h.go(-1))
      rewriteIfMoved(entry, record)
      return
    }
    popAbove(s.length - 2, result)
    enqueue((h) => h.go(-1))
  },

  /**
   * Rewrites a page's text parameters in place: the page stays as it is and
   * is not rebuilt, while its history entry (address and state) takes the new
   * ones, so a reload or a rebuilt history opens the page as it now stands.
   * Only the page on top has its history entry under the browser's cursor:
   * a covered page's entry is left as it is.
   */
  setParameters(entryId: number, parameters: RouteParameters): void {
    const entry = stack.value.find((e) => e.id === entryId) as { parameters: RouteParameters } & NavEntry | undefined
    if (!entry) return
    entry.parameters = { ...parameters }
    if (entry === top()) enqueue((h) => h.replace(stateOf(entry), urlOf(entry)))
  },

  /**
   * Back to the page `name` when it lies right beneath the top one (on the
   * stack, or in the history since a reload); otherwise the top page is
   * replaced by it.
   */
  backTo(name: string, options: NavOptions = {}): void {
    const current = top()
    const below = current ? placeOf(current).below : []
    if (stack.value.length > 1 && below[below.length - 1]?.name === name) Nav.back()
    else void Nav.offNamed(name, options)
  },

  /** Pops pages until `predicate` holds for the top one. */
  until(predicate: (entry: NavEntry, index: number) => boolean): void {
    const s = stack.value
    let keep = s.length - 1
    while (keep > 0 && !predicate(s[keep], keep)) keep--
    const steps = depthOf(s[s.length - 1]) - depthOf(s[keep])
    if (popAbove(keep) && steps > 0) enqueue((h) => h.go(-steps))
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
