// The persistent key-value box behind StorageUtil. It holds text values only;
// the store encodes and encrypts before writing. Kept behind an interface so a
// native file-backed store can replace localStorage without touching callers.

export interface KvBox {
  /** Every entry of the box. */
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export const BOX_PREFIX = 'tv:'

/** The box over `localStorage`; keys carry a prefix so other data on the origin is left alone. */
export function localStorageBox(storage: Storage = globalThis.localStorage, prefix = BOX_PREFIX): KvBox {
  return {
    async load() {
      const out: Record<string, string> = {}
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i)
        if (k === null || !k.startsWith(prefix)) continue
        const v = storage.getItem(k)
        if (v !== null) out[k.slice(prefix.length)] = v
      }
      return out
    },
    async set(key, value) {
      storage.setItem(prefix + key, value)
    },
    async remove(key) {
      storage.removeItem(prefix + key)
    },
  }
}

/** An in-memory box, for tests and for runs where no persistent storage is available. */
export function memoryBox(initial: Record<string, string> = {}): KvBox & { readonly data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async load() {
      return Object.fromEntries(data)
    },
    async set(key, value) {
      data.set(key, value)
    },
    async remove(key) {
      data.delete(key)
    },
  }
}

/** The box the app uses: localStorage when the environment offers it, memory otherwise. */
export function defaultBox(): KvBox {
  try {
    const s = globalThis.localStorage
    if (s) return localStorageBox(s)
  } catch {
    // Access to localStorage can throw (storage disabled); fall through.
  }
  console.warn('本地存储不可用，数据仅保存在内存中')
  return memoryBox()
}
