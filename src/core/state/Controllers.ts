import { effectScope, nextTick, shallowRef, type EffectScope } from 'vue'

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

const registry = new Map<ControllerType<unknown>, Registration>()
let ownerOf: () => number | null = () => null
/** Bumped on every registration and release, so a reactive lookup re-runs. */
const revision = shallowRef(0)

/**
 * Controllers by type. A controller is built inside its own effect scope, so
 * every watcher it starts is stopped when it is released.
 */
export const Controllers = {
  /** The navigation layer tells the registry which stack entry is on top. */
  bindOwnerResolver(fn: () => number | null): void {
    ownerOf = fn
  },

  put<T extends object>(type: ControllerType<T>, factory: () => T, options: { permanent?: boolean } = {}): T {
    const existing = registry.get(type)
    if (existing) return existing.instance as T
    const scope = effectScope(true)
    const instance = scope.run(factory) as T
    const permanent = options.permanent ?? false
    const reg: Registration = { instance, scope, permanent, owner: permanent ? null : ownerOf() }
    registry.set(type, reg)
    revision.value++
    const c = instance as Controller
    scope.run(() => c.onInit?.())
    void nextTick(() => {
      if (registry.get(type) === reg) scope.run(() => c.onReady?.())
    })
    return instance
  },

  find<T extends object>(type: ControllerType<T>): T {
    const reg = registry.get(type)
    if (!reg) throw new Error(`${type.name} not found. You need to call Controllers.put(${type.name}) first`)
    return reg.instance as T
  },

  /** The registered instance or undefined, for callers that make one when none exists. */
  maybeFind<T extends object>(type: ControllerType<T>): T | undefined {
    return registry.get(type)?.instance as T | undefined
  },

  /** As `maybeFind`, but a computed or watch that calls it re-runs when that type is registered or released. */
  maybeFindReactive<T extends object>(type: ControllerType<T>): T | undefined {
    void revision.value
    return registry.get(type)?.instance as T | undefined
  },

  isRegistered(type: ControllerType<unknown>): boolean {
    return registry.has(type)
  },

  delete(type: ControllerType<unknown>): boolean {
    const reg = registry.get(type)
    if (!reg) return false
    release(type, reg)
    return true
  },

  /** Releases every non-permanent controller bound to one of the given stack entries. */
  releaseOwners(ids: Iterable<number>): void {
    const set = new Set(ids)
    for (const [type, reg] of [...registry]) {
      if (reg.owner !== null && set.has(reg.owner)) release(type, reg)
    }
  },

  /** Test helper: forget everything. */
  reset(): void {
    for (const [type, reg] of [...registry]) release(type, reg)
  },
}

function release(type: ControllerType<unknown>, reg: Registration): void {
  registry.delete(type)
  revision.value++
  try {
    reg.scope.run(() => (reg.instance as Controller).onClose?.())
  } finally {
    reg.scope.stop()
  }
}
