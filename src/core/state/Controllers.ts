import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'

/** Bumped on every registration and release, so a reactive lookup re-runs. */
const revision = shallowRef(0)

/** Life-cycle hooks a controller may implement. */
export interface Controller {
  onInit?(): void
  onReady?(): void
  onClose?(): void
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T> = abstract new (...args: any[]) => T

interface Registration {
  instance: object
  scope: EffectScope
  permanent: boolean
  /** Id of the navigation-stack entry the controller lives with; null when permanent. */
  owner: number | null
}

/** Registrations by type, then by tag ("" for the one untagged instance). */
const registry = new Map<ControllerType<unknown>, Map<string, Registration>>()

function get(type: ControllerType<unknown>, tag = ''): Registration | undefined {
  return registry.get(type)?.get(tag)
}

export interface PutOptions {
  permanent?: boolean
  /**
   * Registers one instance per tag beside the untagged one, for pages that
   * must not share a controller (two checkstands, each paying its own order).
   */
  tag?: string
}
let ownerOf: () => number | null = () => null
/** Set by `withOwner` while its callback runs. */
let ownerOverride: { id: number | null } | null = null

/**
 * Controllers by type. A controller is built inside its own effect scope, so
 * every watcher it starts is stopped when it is released.
 */
export const Controllers = {
  /** The navigation layer tells the registry which stack entry is on top. */
  bindOwnerResolver(fn: () => number | null): void {
    ownerOf = fn
  },

  /** The stack entry a controller registered now would live with. */
  currentOwner(): number | null {
    return ownerOverride ? ownerOverride.id : ownerOf()
  },

  /**
   * Runs `fn` with the controllers it registers bound to `owner`: work that a
   * page started and that runs later (after a load) stays that page's.
   */
  withOwner<T>(owner: number | null, fn: () => T): T {
    const previous = ownerOverride
    ownerOverride = { id: owner }
    try {
      return fn()
    } finally {
      ownerOverride = previous
    }
  },

  put<T extends object>(type: ControllerType<T>, factory: () => T, options: PutOptions = {}): T {
    const tag = options.tag ?? ''
    const existing = get(type, tag)
    if (existing) return existing.instance as T
    const scope = effectScope(true)
    const instance = scope.run(factory) as T
    const permanent = options.permanent ?? false
    const reg: Registration = { instance, scope, permanent, owner: permanent ? null : Controllers.currentOwner() }
    const byTag = registry.get(type) ?? new Map<string, Registration>()
    byTag.set(tag, reg)
    registry.set(type, byTag)
    revision.value++
    const c = instance as Controller
    scope.run(() => c.onInit?.())
    void nextTick(() => {
      if (get(type, tag) === reg) scope.run(() => c.onReady?.())
    })
    return instance
  },

  find<T extends object>(type: ControllerType<T>, tag?: string): T {
    const reg = get(type, tag)
    if (!reg) throw new Error(`${type.name} not found. You need to call Controllers.put(${type.name}) first`)
    return reg.instance as T
  },

  /** The registered instance or undefined, for callers that make one when none exists. */
  maybeFind<T extends object>(type: ControllerType<T>, tag?: string): T | undefined {
    return get(type, tag)?.instance as T | undefined
  },

  /** As `maybeFind`, but a computed or watch that calls it re-runs when that type is registered or released. */
  maybeFindReactive<T extends object>(type: ControllerType<T>, tag?: string): T | undefined {
    void revision.value
    return Controllers.maybeFind(type, tag)
  },

  isRegistered(type: ControllerType<unknown>, tag?: string): boolean {
    return get(type, tag) !== undefined
  },

  delete(type: ControllerType<unknown>, tag?: string): boolean {
    const reg = get(type, tag)
    if (!reg) return false
    release(type, tag ?? '', reg)
    return true
  },

  /** Releases every non-permanent controller bound to one of the given stack entries. */
  releaseOwners(ids: Iterable<number>): void {
    const set = new Set(ids)
    for (const [type, byTag] of [...registry]) {
      for (const [tag, reg] of [...byTag]) if (reg.owner !== null && set.has(reg.owner)) release(type, tag, reg)
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    for (const [type, byTag] of [...registry]) for (const [tag, reg] of [...byTag]) release(type, tag, reg)
  },
}

function release(type: ControllerType<unknown>, tag: string, reg: Registration): void {
  const byTag = registry.get(type)
  byTag?.delete(tag)
  revision.value++
  if (byTag?.size === 0) registry.delete(type)
  try {
    reg.scope.run(() => (reg.instance as Controller).onClose?.())
  } finally {
    reg.scope.stop()
  }
}
