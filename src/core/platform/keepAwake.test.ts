/*
 * Checks that the driver is called only when the holder count goes from 0 to 1 or back to 0, using
 * a driver that records its calls, and that a screen hold adds at most one share.
 */
import { describe, expect, it } from 'vitest'
import { createKeepAwake, screenHold } from './keepAwake'

describe('keep-awake counter', () => {
  it('keeps the screen on until the last holder releases', () => {
    const calls: string[] = []
    const ka = createKeepAwake({ engage: () => calls.push('on'), disengage: () => calls.push('off') })
    const player = ka.acquire()
    const other = ka.acquire()
    expect(calls).toEqual(['on'])
    player()
    player() // a second release by the same holder must not end the other's hold
    expect(calls).toEqual(['on'])
    expect(ka.holders).toBe(1)
    other()
    expect(calls).toEqual(['on', 'off'])
    // The count is back at 0, so a new hold engages the driver again.
    ka.acquire()
    expect(calls).toEqual(['on', 'off', 'on'])
  })

  it('a screen hold takes one share however often it holds, and gives it back once', () => {
    const ka = createKeepAwake({ engage: () => {}, disengage: () => {} })
    const item = screenHold(() => ka)
    item.hold()
    item.hold()
    expect(ka.holders).toBe(1)
    item.release()
    item.release()
    expect(ka.holders).toBe(0)
  })
})
