/*
 * Checks the timing and the key space of the saved list address, using the real preferences over
 * localStorage. The first read creates the manager and starts the loading; flushing the promises
 * lets the snapshot arrive before the next read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DRAMA_INFO_LIST_URL, SPManager } from './SPManager'
import { PREFERENCES_PREFIX } from './preferences'

const flush = flushPromises

beforeEach(() => {
  localStorage.clear()
  // The manager keeps its loaded snapshot, so without a new instance the second case would see the
  // first one's address.
  SPManager.resetForTest()
})
afterEach(() => localStorage.clear())

describe('SPManager.getString', () => {
  it('yields none on the first read of a run, the stored address once the preferences have arrived', async () => {
    localStorage.setItem(PREFERENCES_PREFIX + DRAMA_INFO_LIST_URL, 'https://lists.example/a.json')
    expect(SPManager.instance.getString()).toBeNull()
    await flush()
    expect(SPManager.instance.getString()).toBe('https://lists.example/a.json')
  })

  it('yields none when the key is absent, and reads no key of the client’s store', async () => {
    localStorage.setItem(`tv:${DRAMA_INFO_LIST_URL}`, '"https://lists.example/a.json"')
    // This read only starts the loading. Without it, the null below would merely show that nothing
    // had loaded yet.
    SPManager.instance.getString()
    await flush()
    expect(SPManager.instance.getString()).toBeNull()
  })
})
