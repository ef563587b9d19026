/*
 * Exercises the controller registry through its public calls, with one controller that records its
 * life-cycle hooks and watcher output and one empty class as a second type. A put builds the
 * instance and runs onInit at once, onReady follows on the next tick, and a release runs onClose
 * and stops the watchers. The owner tests swap the resolver to act out a change of the top stack
 * entry. Registry and resolver are module state shared by the tests, so both are put back after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, ref, watch } from 'vue'
import { Controllers } from './Controllers'

class Counter {
  count = ref(0)
  seen: number[] = []
  log: string[] = []
  constructor() {
    // Started during construction, so it belongs to the effect scope in which put runs the
    // factory; stopping that scope ends it.
    watch(this.count, (v) => this.seen.push(v))
  }
  onInit() { this.log.push('init') }
  onReady() { this.log.push('ready') }
  onClose() { this.log.push('close') }
}
class Other {}

afterEach(() => {
  Controllers.reset()
  Controllers.bindOwnerResolver(() => null)
})

describe('Controllers', () => {
  it('runs init at once, ready on the next tick, and returns the same instance on a second put', async () => {
    const c = Controllers.put(Counter, () => new Counter())
    expect(c.log).toEqual(['init'])
    // A throwing factory proves that the second put returns the existing instance without building
    // anything.
    const again = Controllers.put(Counter, () => { throw new Error('must not build twice') })
    expect(again).toBe(c)
    await nextTick()
    expect(c.log).toEqual(['init', 'ready'])
    expect(Controllers.find(Counter)).toBe(c)
  })

  it('find throws for a type that is not registered; isRegistered tells', () => {
    expect(() => Controllers.find(Other)).toThrow(/Other/)
    expect(Controllers.isRegistered(Other)).toBe(false)
    expect(Controllers.maybeFind(Other)).toBeUndefined()
  })

  it('delete runs onClose and stops the watchers the controller started', async () => {
    const c = Controllers.put(Counter, () => new Counter())
    c.count.value = 1
    // Vue batches watcher callbacks, so the change reaches seen only after a tick.
    await nextTick()
    expect(c.seen).toEqual([1])
    expect(Controllers.delete(Counter)).toBe(true)
    expect(c.log).toContain('close')
    c.count.value = 2
    await nextTick()
    expect(c.seen).toEqual([1])
    expect(Controllers.isRegistered(Counter)).toBe(false)
    expect(Controllers.delete(Counter)).toBe(false)
  })

  it('binds a controller to the entry on top when registered; permanent ones survive their entry', () => {
    let owner = 7
    Controllers.bindOwnerResolver(() => owner)
    const bound = Controllers.put(Counter, () => new Counter())
    owner = 8
    Controllers.put(Other, () => new Other(), { permanent: true })
    // Other was registered while 8 was on top, but permanent gives it a null owner, so no id can
    // match it.
    Controllers.releaseOwners([8])
    expect(Controllers.isRegistered(Other)).toBe(true)
    expect(Controllers.isRegistered(Counter)).toBe(true)
    Controllers.releaseOwners([7])
    expect(Controllers.isRegistered(Counter)).toBe(false)
    expect(bound.log).toContain('close')
  })

  it('withOwner binds what its callback registers to the given entry, then the resolver holds again', () => {
    Controllers.bindOwnerResolver(() => 8)
    Controllers.withOwner(7, () => {
      expect(Controllers.currentOwner()).toBe(7)
      Controllers.put(Counter, () => new Counter())
    })
    expect(Controllers.currentOwner()).toBe(8)
    Controllers.put(Other, () => new Other())
    Controllers.releaseOwners([7])
    expect(Controllers.isRegistered(Counter)).toBe(false)
    expect(Controllers.isRegistered(Other)).toBe(true)
  })

  it('does not call onReady for a controller released before the next tick', async () => {
    const c = Controllers.put(Counter, () => new Counter())
    Controllers.delete(Counter)
    await nextTick()
    // The onReady callback was already queued; it finds the registration gone and does nothing.
    expect(c.log).toEqual(['init', 'close'])
  })
})
