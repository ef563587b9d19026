// Password hashing and random bytes through Web Crypto, for secrets that are
// kept only as a one-way hash on the device.

/** `length` cryptographically random bytes. */
export function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length)
  globalThis.crypto.getRandomValues(out)
  return out
}

/** PBKDF2 with HMAC-SHA-256 of `secret` under `salt`: `bytes` bytes. */
export async function pbkdf2Sha256(secret: string, salt: Uint8Array<ArrayBuffer>, iterations: number, bytes = 32): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle
  const key = await subtle.importKey('raw', new TextEncoder().encode(secret), 'PBKDF2', false, ['deriveBits'])
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bytes * 8)
  return new Uint8Array(bits)
}
