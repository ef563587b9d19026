// The first screen: its first requests and the pictures it asks for with a
// high priority. Work that the first screen does not show (a consent sheet,
// the other tabs' starts and their code) waits until all of them have
// landed, so that its code and requests do not compete with the first
// pictures; at the latest `FIRST_SCREEN_MAX_MS` after it was asked for.
import { afterNextFrame } from '@/core/platform/frame'

export const FIRST_SCREEN_MAX_MS = 6000

let pending = 0
let settled = false
const waiting = new Set<() => void>()

function settle(): void {
  if (settled) return
  settled = true
  const run = [...waiting]
  waiting.clear()
  for (const cb of run) cb()
}

function check(): void {
  if (settled || pending > 0) return
  // A picture is mounted in the frame after its answer landed: still nothing
  // pending one frame later is the first screen done, and it is on screen
  // once the frame that draws it has gone out, one frame after that.
  afterNextFrame(() => {
    if (pending === 0) afterNextFrame(() => pending === 0 && settle())
  })
}

/** Holds the first screen open until the returned release (idempotent) is called. */
export function holdFirstScreen(): () => void {
  if (settled) return () => {}
  pending++
  let released = false
  return () => {
    if (released) return
    released = true
    pending--
    check()
  }
}

const bodies = new Map<string, () => void>()
const drawn = new Set<string>()

/**
 * Holds the first screen open until the page `name` has drawn its body
 * (`firstScreenDrawn`): its first answers may land before its code has run,
 * and the pictures it then shows are the first screen's. A page that has
 * drawn already (its code was there before the start that asks) holds
 * nothing: no later draw would release it.
 */
export function holdUntilDrawn(name: string): void {
  if (!settled && !bodies.has(name) && !drawn.has(name)) bodies.set(name, holdFirstScreen())
}

export function firstScreenDrawn(name: string): void {
  drawn.add(name)
  bodies.get(name)?.()
  bodies.delete(name)
}

/** Holds the first screen open while `work` runs. */
export function firstScreenWork<T>(work: Promise<T>): Promise<T> {
  const release = holdFirstScreen()
  work.then(release, release)
  return work
}

/** The first screen is done (or was given up on). */
export function firstScreenSettled(): boolean {
  return settled
}

/** Runs `cb` once the first screen is done (in the next frame when it is), or after `maxMs`; gives back a cancel. */
export function afterFirstScreen(cb: () => void, maxMs = FIRST_SCREEN_MAX_MS): () => void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    clearTimeout(timer)
    waiting.delete(run)
    cb()
  }
  const timer = setTimeout(run, maxMs)
  if (settled) afterNextFrame(run)
  else waiting.add(run)
  return () => {
    done = true
    clearTimeout(timer)
    waiting.delete(run)
  }
}

/** Tests only: a new first screen. */
export function resetFirstScreenForTests(): void {
  bodies.clear()
  drawn.clear()
  pending = 0
  settled = false
  waiting.clear()
}
