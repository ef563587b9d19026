// Code loaded on first use (a page, a large library) through one shared
// promise. A failed import (a file that did not arrive) is forgotten, so the
// next call imports again instead of failing forever.

export interface LazyModule<T> {
  (): Promise<T>
  /** The loaded value, or null while it is not (yet) there. */
  peek(): T | null
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let pending: Promise<T> | null = null
  let value: T | null = null
  const load = (() => {
    if (!pending) {
      const p = importer().then((v) => (value = v))
      pending = p
      p.catch(() => {
        if (pending === p) pending = null
      })
    }
    return pending
  }) as LazyModule<T>
  load.peek = () => value
  return load
}
