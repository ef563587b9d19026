/*
 * Drives the first-screen gate through its holds and waiters on a fake clock, checking when
 * waiting callbacks run. The gate settles two frames after the last hold is released, which is 32
 * ms here, or a waiter runs alone at its time limit. The gate's state is module-wide, so every
 * test begins with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstScreen, FIRST_SCREEN_MAX_MS, firstScreenDrawn, firstScreenWork, holdFirstScreen, holdUntilDrawn, resetFirstScreenForTests } from './firstScreen'

// A frame is 16 ms of the fake clock these tests advance by hand.
vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => setTimeout(cb, 16) }))

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreenForTests()
})
afterEach(() => vi.useRealTimers())

describe('afterFirstScreen', () => {
  it('waits for every hold, and for a frame with nothing new held, then runs each waiter once', async () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    const answer = holdFirstScreen()
    let land!: () => void
    void firstScreenWork(new Promise<void>((r) => (land = r)))
    answer()
    // The second release must count for nothing; otherwise it would also take away the hold of the
    // work still running.
    answer()
    await vi.advanceTimersByTimeAsync(10)
    // The list's answer landed; its picture is mounted before the frame is over.
    land()
    await vi.advanceTimersByTimeAsync(1)
    // Taken at 11 ms, before the frame check that the landed work started has fired. That check
    // then finds one hold pending and stops, so only this picture's release starts a new one.
    const picture = holdFirstScreen()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).not.toHaveBeenCalled()
    picture()
    // One frame to see nothing new held, one for the frame that draws it to go out.
    await vi.advanceTimersByTimeAsync(16)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(16)
    expect(ran).toHaveBeenCalledTimes(1)
    // Later waiters run in the next frame; later holds hold nothing.
    const later = vi.fn()
    holdFirstScreen()
    afterFirstScreen(later)
    await vi.advanceTimersByTimeAsync(16)
    expect(later).toHaveBeenCalledTimes(1)
    // Passes the whole limit to show that the fallback timer of `ran` was cleared when it ran.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MAX_MS)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('runs after the time limit when the first screen never comes up, and not at all once cancelled', async () => {
    const ran = vi.fn()
    const cancelled = vi.fn()
    holdFirstScreen()
    afterFirstScreen(ran)
    // Calls the returned cancel at once, which drops both the waiter and its timer.
    afterFirstScreen(cancelled)()
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_MAX_MS - 1)
    expect(ran).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(cancelled).not.toHaveBeenCalled()
  })

  it('answers that land before the page has drawn its body do not end the first screen', async () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    holdUntilDrawn('TheatrePage')
    await firstScreenWork(Promise.resolve())
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).not.toHaveBeenCalled()
    firstScreenDrawn('TheatrePage')
    // The first call removed the page's entry, so a repeated draw finds no hold to release.
    firstScreenDrawn('TheatrePage')
    await vi.advanceTimersByTimeAsync(32)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('a page drawn before its start asks to be waited for holds nothing', async () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    firstScreenDrawn('TheatrePage')
    holdUntilDrawn('TheatrePage')
    // Only a release starts the frame check, so some work has to land here; with no hold at all
    // the waiter would sit until the time limit.
    await firstScreenWork(Promise.resolve())
    await vi.advanceTimersByTimeAsync(32)
    expect(ran).toHaveBeenCalledTimes(1)
  })

  it('a failed first load releases its hold too', async () => {
    const ran = vi.fn()
    afterFirstScreen(ran)
    // The caller gets the original promise back, rejection included, so it has to be caught here.
    await firstScreenWork(Promise.reject(new Error('x'))).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(32)
    expect(ran).toHaveBeenCalledTimes(1)
  })
})
