/*
 * Checks the prefixed box against the environment's `localStorage`, which is emptied after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { localStorageBox } from './kvBox'

afterEach(() => localStorage.clear())

describe('localStorageBox', () => {
  it('keeps its entries under a prefix and leaves other keys alone', async () => {
    localStorage.setItem('other', 'x')
    const box = localStorageBox(localStorage, 'tv:')
    await box.set('token', '"enc:v1:abc"')
    await box.set('goldBean', '3')
    await box.remove('goldBean')
    expect(localStorage.getItem('tv:token')).toBe('"enc:v1:abc"')
    // Loading strips the prefix, so `tv:token` comes back as `token`, while `other` is skipped.
    expect(await box.load()).toEqual({ token: '"enc:v1:abc"' })
    expect(localStorage.getItem('other')).toBe('x')
  })
})
