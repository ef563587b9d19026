// Encryption of the secrets that the store keeps (login token, youth-mode
// password). AES-GCM with a key that cannot be exported: it is generated once
// and the CryptoKey object itself is kept in IndexedDB, so the raw key never
// reaches script-readable storage.

export interface SecretCipher {
  encrypt(text: string): Promise<string>
  decrypt(sealed: string): Promise<string>
}

export const SEALED_PREFIX = 'enc:v1:'
const IV_BYTES = 12

export function isSealed(value: string): boolean {
  return value.startsWith(SEALED_PREFIX)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (let i = 0; i < bytes.length; i++) s += String.fromCharCode(bytes[i])
  return btoa(s)
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/** A cipher over a given AES-GCM key. */
export function aesGcmCipher(key: CryptoKey, subtle: SubtleCrypto = globalThis.crypto.subtle): SecretCipher {
  return {
    async encrypt(text) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES))
      const cipher = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)))
      const joined = new Uint8Array(iv.length + cipher.length)
      joined.set(iv)
      joined.set(cipher, iv.length)
      return SEALED_PREFIX + toBase64(joined)
    },
    async decrypt(sealed) {
      if (!isSealed(sealed)) throw new Error('not a sealed value')
      const joined = fromBase64(sealed.slice(SEALED_PREFIX.length))
      if (joined.length <= IV_BYTES) throw new Error('sealed value too short')
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
        key,
        joined.subarray(IV_BYTES),
      )
      return new TextDecoder().decode(plain)
    },
  }
}

function generateKey(): Promise<CryptoKey> {
  return globalThis.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]) as Promise<CryptoKey>
}

/** A cipher with a fresh key held in memory only (tests, or a run without IndexedDB). */
export async function memoryCipher(): Promise<SecretCipher> {
  return aesGcmCipher(await generateKey())
}

const DB_NAME = 'tv-secure'
const STORE = 'keys'
const KEY_ID = 'store-key'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
    req.onblocked = () => reject(new Error('IndexedDB blocked'))
  })
}

/**
 * The application's key: read from IndexedDB, or generated and stored on the
 * first run. The candidate key is made before the transaction (a transaction
 * cannot wait for Web Crypto) and only stored when none exists, so two tabs
 * starting together still agree on one key.
 */
export async function loadOrCreateKey(factory: IDBFactory | undefined = globalThis.indexedDB): Promise<CryptoKey> {
  if (!factory) throw new Error('IndexedDB unavailable')
  const db = await openDb(factory)
  try {
    const existing = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID))
    if (existing instanceof CryptoKey) return existing
    const candidate = await generateKey()
    const tx = db.transaction(STORE, 'readwrite')
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
    const store = tx.objectStore(STORE)
    const raced = await request(store.get(KEY_ID))
    if (raced instanceof CryptoKey) {
      await done
      return raced
    }
    store.put(candidate, KEY_ID)
    await done
    return candidate
  } finally {
    db.close()
  }
}

/** The cipher the app uses, over the key kept in IndexedDB. */
export async function deviceCipher(): Promise<SecretCipher> {
  return aesGcmCipher(await loadOrCreateKey())
}
