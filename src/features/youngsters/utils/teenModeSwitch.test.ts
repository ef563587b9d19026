/*
 * Runs the switching functions against the real StorageUtil over an in-memory box, so a test can
 * compare what the store returns with the raw text kept in the box. Every test starts with a new
 * box and cipher, and the teardown flushes pending writes before it resets the store. A failing
 * write is played by making one StorageUtil method throw once, which shows whether the rollback
 * restores the earlier state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBox } from '@/core/platform/kvBox'
import { memoryCipher } from '@/core/platform/secureKey'
import { StorageUtil } from '@/core/utils/StorageUtil'
import * as hashing from './teenPassword'
import { checkTeenPassword, isTeenModeOn, switchTeenModeOff, switchTeenModeOn } from './teenModeSwitch'

let box: ReturnType<typeof memoryBox>
beforeEach(async () => {
  // Keeps the real function before the spy replaces it, since a call through the module inside the
  // mock would reach the mock again. Hashing runs 1000 rounds instead of 150,000; checking still
  // works because the stored text carries its own count.
  const fast = hashing.hashTeenPassword
  vi.spyOn(hashing, 'hashTeenPassword').mockImplementation((d) => fast(d, 1000))
  box = memoryBox()
  await StorageUtil.init({ box, cipher: await memoryCipher() })
})
afterEach(async () => {
  vi.restoreAllMocks()
  await StorageUtil.flush()
  StorageUtil.resetForTests()
})

describe('switching youth mode', () => {
  it('on: flag, hashed password and record; the box holds no readable digits', async () => {
    await switchTeenModeOn('2580', new Date(2026, 0, 2, 3, 4, 5, 6))
    expect(isTeenModeOn()).toBe(true)
    expect(StorageUtil.isTeenModeEnabled.value).toBe(true)
    const stored = StorageUtil.getPassword()!
    expect(stored).toMatch(/^pbkdf2-sha256\$/)
    const record = JSON.parse(StorageUtil.read<string>('teenModeModel')!)
    expect(record).toEqual({ isEnabled: true, password: stored, enabledAt: '2026-01-02T03:04:05.006', timeLockMinutes: 60, timeLockEnabled: true })
    // toEqual ignores the order of keys, so the order in which toJson writes them is checked
    // separately.
    expect(Object.keys(record)).toEqual(['isEnabled', 'password', 'enabledAt', 'timeLockMinutes', 'timeLockEnabled'])
    expect(await checkTeenPassword('2580')).toBe('ok')
    expect(await checkTeenPassword('2581')).toBe('wrong')
    await StorageUtil.flush()
    const text = [...box.data.values()].join('\n')
    expect(text).not.toContain('2580')
    expect(text).not.toContain(stored)
  })

  it('off: only isTeenMode false is left', async () => {
    await switchTeenModeOn('2580')
    switchTeenModeOff()
    await StorageUtil.flush()
    expect([...box.data.keys()]).toEqual(['isTeenMode'])
    expect(box.data.get('isTeenMode')).toBe('false')
    expect(isTeenModeOn()).toBe(false)
    expect(await checkTeenPassword('2580')).toBe('noPassword')
  })

  it('a failing write while switching on leaves nothing behind', async () => {
    // Saving the record is the last of the three writes, so the password and the flag are already
    // stored when it throws and the rollback has something to undo.
    const boom = vi.spyOn(StorageUtil, 'saveTeenModeModel').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    await expect(switchTeenModeOn('2580')).rejects.toThrow('quota')
    boom.mockRestore()
    expect(StorageUtil.getPassword()).toBeNull()
    expect(StorageUtil.getTeenMode()).toBe(false)
    expect(StorageUtil.read('teenModeModel')).toBeUndefined()
  })

  it('a failing write while switching off keeps the mode fully on, so it can be closed again', async () => {
    await switchTeenModeOn('2580')
    const record = StorageUtil.read<string>('teenModeModel')
    // Removing the record comes last, so the password and the flag are already cleared at the
    // throw and have to be put back from the copies read at the start.
    vi.spyOn(StorageUtil, 'clearTeenModeModel').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    expect(() => switchTeenModeOff()).toThrow('quota')
    expect(isTeenModeOn()).toBe(true)
    expect(StorageUtil.read('teenModeModel')).toBe(record)
    expect(await checkTeenPassword('2580')).toBe('ok')
  })

  it('a stored flag without a password counts as off', async () => {
    StorageUtil.setTeenMode(true)
    expect(isTeenModeOn()).toBe(false)
    StorageUtil.savePassword('')
    expect(isTeenModeOn()).toBe(false)
  })
})
