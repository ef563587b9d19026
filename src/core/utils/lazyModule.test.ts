/*
 * Follows one loader through a failed import, a retry and a cached success.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyModule } from './lazyModule'

describe('lazyModule', () => {
  it('shares one import, forgets a failed one and imports again', async () => {
    const mod = { ok: true }
    const importer = vi.fn<() => Promise<typeof mod>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(mod)
    const load = lazyModule(importer)
    // Two calls before the import settles must return the very same promise.
    const [a, b] = [load(), load()]
    expect(a).toBe(b)
    await expect(a).rejects.toThrow('chunk failed')
    expect(load.peek()).toBeNull()
    await expect(load()).resolves.toBe(mod)
    expect(load.peek()).toBe(mod)
    await load()
    // One failed and one successful import; the last call reuses the kept promise.
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
