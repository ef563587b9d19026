/*
 * Runs real Web Crypto through two in-memory ciphers, each with its own generated key, without
 * touching IndexedDB.
 */
import { describe, expect, it } from 'vitest'
import { isSealed, memoryCipher } from './secureKey'

describe('secret cipher', () => {
  it('seals with a fresh IV each time and opens only with its own key', async () => {
    const a = await memoryCipher()
    const b = await memoryCipher()
    const s1 = await a.encrypt('令牌-token')
    const s2 = await a.encrypt('令牌-token')
    expect(isSealed(s1)).toBe(true)
    expect(s1).not.toBe(s2)
    expect(await a.decrypt(s1)).toBe('令牌-token')
    await expect(b.decrypt(s1)).rejects.toThrow()
    // "AAAA" decodes to 3 bytes, no more than the 12-byte IV, so the length check throws before
    // decryption.
    await expect(a.decrypt('enc:v1:AAAA')).rejects.toThrow()
    await expect(a.decrypt('plain')).rejects.toThrow()
  })
})
