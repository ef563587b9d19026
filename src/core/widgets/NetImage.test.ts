/*
 * Mounts pictures of different priorities against the real first-screen gate and checks which of
 * them render an img before and after it opens. The gate keeps its state at module level, so it is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NetImage from './NetImage.vue'
import { afterFirstScreen, holdFirstScreen, resetFirstScreenForTests } from './firstScreen'

vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => setTimeout(cb, 16) }))

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreenForTests()
})
afterEach(() => vi.useRealTimers())

describe('NetImage and the first screen', () => {
  it('asks for a picture below the first screen only once that screen is up; a first-screen picture holds it until it has loaded', async () => {
    const done = vi.fn()
    afterFirstScreen(done)
    // Stands in for a list request: the gate stays held while the pictures mount, and once
    // released only a picture can still hold it.
    const list = holdFirstScreen()
    const first = mount(NetImage, { props: { src: '/a.svg', priority: 'high' } })
    const below = mount(NetImage, { props: { src: '/b.svg', priority: 'lazy' } })
    const other = mount(NetImage, { props: { src: '/c.svg' } })
    list()
    // Far beyond the two 16 ms frames the gate needs to settle, so an uncalled `done` means
    // something still holds it.
    await vi.advanceTimersByTimeAsync(100)
    expect(first.find('img').exists()).toBe(true)
    expect(other.find('img').exists()).toBe(true)
    expect(below.find('img').exists()).toBe(false)
    expect(done).not.toHaveBeenCalled()

    await first.find('img').trigger('load')
    await vi.advanceTimersByTimeAsync(40)
    expect(done).toHaveBeenCalledTimes(1)
    expect(below.find('img').attributes('src')).toBe('/b.svg')
    // Once the first screen is up, a picture below it is asked for at once.
    const later = mount(NetImage, { props: { src: '/d.svg', priority: 'lazy' } })
    expect(later.find('img').exists()).toBe(true)
  })
})
