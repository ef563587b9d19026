/*
 * Checks the stored form of the password in both directions: what hashTeenPassword writes, and
 * which stored texts verifyTeenPassword accepts, including the plain four-digit form and texts it
 * cannot parse.
 */
import { describe, expect, it } from 'vitest'
import { hashTeenPassword, PBKDF2_ITERATIONS, verifyTeenPassword } from './teenPassword'

// Few iterations keep the tests quick; the format carries its own count.
const FAST = 1000

describe('the youth-mode password stored form', () => {
  it('is a salted hash with a fresh salt at every set, never the digits', async () => {
    const a = await hashTeenPassword('1234', FAST)
    const b = await hashTeenPassword('1234', FAST)
    // The 16 salt bytes give 32 hex characters and the 32 hash bytes give 64.
    expect(a).toMatch(/^pbkdf2-sha256\$1000\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain('1234')
    expect(PBKDF2_ITERATIONS).toBeGreaterThanOrEqual(100_000)
  })

  it.each([
    ['the same digits', '1234', true],
    ['other digits', '1243', false],
    ['a prefix', '123', false],
    ['nothing', '', false],
  ])('checks %s against the stored hash', async (_, typed, ok) => {
    const stored = await hashTeenPassword('1234', FAST)
    expect(await verifyTeenPassword(typed, stored)).toBe(ok)
  })

  // The last three rows are turned down before any hashing: md5 is not the known scheme, zz is not
  // hex, and 12345 is neither four digits nor split by dollar signs.
  it.each([
    ['the plain four-digit form, same digits', '0420', '0420', true],
    ['the plain four-digit form, other digits', '0421', '0420', false],
    ['an unknown scheme', '1234', 'md5$1$aa$bb', false],
    ['a damaged hash', '1234', 'pbkdf2-sha256$1000$zz$00', false],
    ['five plain digits', '1234', '12345', false],
  ])('%s', async (_, typed, stored, ok) => {
    expect(await verifyTeenPassword(typed, stored)).toBe(ok)
  })
})
