// The navigation stack keeps the browser history in step with itself: one
// history entry per stack entry. This adapter is the only code that touches
// `window.history`, so the stack can be tested against a memory version.

import type { RouteParameters } from './types'

/** What a history entry keeps of its page, enough to build the page again. */
export interface PageRecord {
  id: number
  name: string
  parameters: RouteParameters
  /** Only arguments the route lets outlive the page, and only storable ones. */
  arguments?: unknown
}

export interface HistoryState {
  navId: number
  navArgs?: unknown
  navName?: string
  navParams?: RouteParameters
  /** The stack reset the entry belongs to; entries of an older one are never rebuilt. */
  navEpoch?: string
  /** The pages beneath this one since that reset, bottom first. */
  navBelow?: PageRecord[]
}

export interface HistoryAdapter {
  readonly location: { path: string; query: string }
  readonly state: HistoryState | null
  /** The newest stack reset of this tab; it survives a reload. */
  latestEpoch: string | null
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  /** Moves by `delta` entries and resolves once the move has happened. */
  go(delta: number): Promise<void>
  /** Called for moves that the stack did not ask for (the browser's back and forward). */
  onPop(listener: (state: HistoryState | null) => void): void
}

function storable(value: unknown): boolean {
  try {
    structuredClone(value)
    return true
  } catch {
    return false
  }
}

function cloneable(state: HistoryState): HistoryState {
  if (storable(state)) return state
  // Arguments that cannot be stored (functions, class instances with
  // methods) stay in the stack entry only; a rebuilt page sees none.
  const plain = (r: PageRecord): PageRecord => (storable(r) ? r : { ...r, arguments: undefined })
  const { navArgs, ...rest } = state
  return {
    ...rest,
    ...(storable(navArgs) ? { navArgs } : {}),
    ...(state.navBelow ? { navBelow: state.navBelow.map(plain) } : {}),
  }
}

const EPOCH_KEY = 'tv:navEpoch'

export function browserHistory(): HistoryAdapter {
  let pending: (() => void) | null = null
  let expected = 0
  let listener: (state: HistoryState | null) => void = () => {}
  window.addEventListener('popstate', (e) => {
    if (expected > 0) {
      expected--
      const done = pending
      pending = null
      done?.()
      return
    }
    listener((e.state as HistoryState | null) ?? null)
  })
  return {
    get location() {
      return { path: window.location.pathname, query: window.location.search }
    },
    get state() {
      return (window.history.state as HistoryState | null) ?? null
    },
    get latestEpoch() {
      try {
        return window.sessionStorage.getItem(EPOCH_KEY)
      } catch {
        return null
      }
    },
    set latestEpoch(epoch) {
      try {
        if (epoch) window.sessionStorage.setItem(EPOCH_KEY, epoch)
      } catch {
        // Without session storage a reload trusts the entry it lands on.
      }
    },
    push(state, url) {
      window.history.pushState(cloneable(state), '', url)
    },
    replace(state, url) {
      window.history.replaceState(cloneable(state), '', url)
    },
    go(delta) {
      if (delta === 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        expected++
        const finish = () => {
          clearTimeout(timer)
          resolve()
        }
        pending = finish
        // A browser that refuses the move (no such entry) sends no event.
        const timer = setTimeout(() => {
          if (pending === finish) {
            pending = null
            expected = Math.max(0, expected - 1)
            resolve()
          }
        }, 1500)
        window.history.go(delta)
      })
    },
    onPop(l) {
      listener = l
    },
  }
}

/**
 * An in-memory history for unit tests: `userBack` and `userForward` play the
 * browser's buttons; starting the stack again on the same object plays a reload.
 */
export function memoryHistory(initialUrl = '/home'): HistoryAdapter & {
  entries: { state: HistoryState | null; url: string }[]
  index: number
  userBack(): void
  userForward(): void
} {
  let listener: (state: HistoryState | null) => void = () => {}
  const h = {
    entries: [{ state: null as HistoryState | null, url: initialUrl }],
    index: 0,
    latestEpoch: null as string | null,
    get location() {
      const url = new URL(h.entries[h.index].url, 'http://x')
      return { path: url.pathname, query: url.search }
    },
    get state() {
      return h.entries[h.index].state
    },
    push(state: HistoryState, url: string) {
      h.entries.splice(h.index + 1)
      h.entries.push({ state: structuredClone(cloneable(state)), url })
      h.index++
    },
    replace(state: HistoryState, url: string) {
      h.entries[h.index] = { state: structuredClone(cloneable(state)), url }
    },
    async go(delta: number) {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
    },
    onPop(l: (state: HistoryState | null) => void) {
      listener = l
    },
    userBack() {
      if (h.index === 0) return
      h.index--
      listener(h.entries[h.index].state)
    },
    userForward() {
      if (h.index === h.entries.length - 1) return
      h.index++
      listener(h.entries[h.index].state)
    },
  }
  return h
}
