import { describe, expect, it } from 'vitest'
import { createKeepAwake } from './keepAwake'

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
    ka.acquire()
    expect(calls).toEqual(['on', 'off', 'on'])
  })
})
