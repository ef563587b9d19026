// The youth-mode password's stored form: "pbkdf2-sha256$<iterations>$<salt>$<hash>"
// (salt and hash in hex), with a new random salt at every set. A stored text
// of exactly four digits is the plain form of older installs and is compared
// as it stands.
import { pbkdf2Sha256, randomBytes } from '@/core/platform/pbkdf2'

export const PBKDF2_ITERATIONS = 150_000
const SALT_BYTES = 16
const SCHEME = 'pbkdf2-sha256'
const PLAIN = /^\d{4}$/

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function fromHex(text: string): Uint8Array<ArrayBuffer> | null {
  if (text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return null
  const out = new Uint8Array(text.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return out
}

/** Compares in time that does not depend on where the texts differ. */
function constantTimeEqual(a: Uint8Array | string, b: Uint8Array | string): boolean {
  const x = typeof a === 'string' ? new TextEncoder().encode(a) : a
  const y = typeof b === 'string' ? new TextEncoder().encode(b) : b
  let diff = x.length ^ y.length
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0)
  return diff === 0
}

/** The stored form of a newly chosen password. */
export async function hashTeenPassword(digits: string, iterations = PBKDF2_ITERATIONS): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  const hash = await pbkdf2Sha256(digits, salt, iterations)
  return `${SCHEME}$${iterations}$${hex(salt)}$${hex(hash)}`
}

/** Whether `typed` is the password of the stored text; an unreadable stored text matches nothing. */
export async function verifyTeenPassword(typed: string, stored: string): Promise<boolean> {
  if (PLAIN.test(stored)) return constantTimeEqual(typed, stored)
  const [scheme, iterText, saltHex, hashHex, ...rest] = stored.split('$')
  if (scheme !== SCHEME || rest.length > 0 || !/^\d+$/.test(iterText ?? '')) return false
  const iterations = Number.parseInt(iterText, 10)
  const salt = fromHex(saltHex ?? '')
  const expected = fromHex(hashHex ?? '')
  if (!salt || !expected || iterations < 1) return false
  const actual = await pbkdf2Sha256(typed, salt, iterations, expected.length)
  return constantTimeEqual(actual, expected)
}
