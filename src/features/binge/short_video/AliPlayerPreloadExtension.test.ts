/*
 * Checks which entries are told to play or pause, using keys whose states only write the call and
 * their index into a shared list. Comparing that list pins the order of the calls as well as the
 * calls themselves. The last test covers how an `ItemKey` hands over from one state to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { AliPlayerPreload } from '../preload/AliPlayerPreload'
import { AliPlayerPreloadExtension } from './AliPlayerPreloadExtension'
import { ItemKey } from './itemKeys'

/** Keys for four entries, `built` of them with a state that records play/pause. */
function keys(built: number[]) {
  const calls: string[] = []
  const list = [0, 1, 2, 3].map((i) => {
    const key = new ItemKey()
    if (built.includes(i)) {
      key.attach({
        // Entry calls and player calls get different labels, because the rule plays through
        // `player.play` but pauses through the entry's own `pause`.
        pause: () => calls.push(`pause ${i}`),
        resume: () => calls.push(`resume ${i}`),
        player: { play: () => calls.push(`play ${i}`), pause: () => calls.push(`player.pause ${i}`) },
      })
    }
    return key
  })
  return { list, calls }
}

describe('moveToAndPauseOthers', () => {
  const preload = new AliPlayerPreload(null, { schedule: () => {} })
  vi.spyOn(console, 'log').mockImplementation(() => {})

  // In the first case key 3 has no state and adds nothing, while keys 0 to 2 are visited in order,
  // giving pause, play, pause.
  it.each([
    ['active: the entry at the index plays, the other built ones pause', 1, [0, 1, 2], true, ['pause 0', 'play 1', 'pause 2']],
    ['inactive: every built entry pauses, the one at the index too', 1, [0, 1, 2], false, ['pause 0', 'pause 1', 'pause 2']],
    ['entries whose page is not built are skipped', 3, [2], true, ['pause 2']],
    ['an index without any entry pauses them all', 7, [0, 3], true, ['pause 0', 'pause 3']],
  ])('%s', (_name, index, built, active, expected) => {
    const { list, calls } = keys(built)
    AliPlayerPreloadExtension.moveToAndPauseOthers(preload, index, list, active)
    expect(calls).toEqual(expected)
  })

  it('does not touch the preloader', () => {
    const { list } = keys([0, 1])
    const moveTo = vi.spyOn(preload, 'moveTo')
    AliPlayerPreloadExtension.moveToAndPauseOthers(preload, 0, list, true)
    expect(moveTo).not.toHaveBeenCalled()
    expect(preload._videoPreloader.centerIndex).toBe(-1)
  })

  it('a detached entry leaves its key empty unless another took its place', () => {
    const key = new ItemKey()
    const first = { pause() {}, resume() {}, player: { play() {}, pause() {} } }
    // A copy, so that `toBe` can tell the two states apart by identity.
    const second = { ...first }
    const detachFirst = key.attach(first)
    key.attach(second)
    // Detaching late must not clear the key, since it already holds the second state.
    detachFirst()
    expect(key.currentState).toBe(second)
  })
})
