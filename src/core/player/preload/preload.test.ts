/*
 * Tests the sliding window alone, then the preloader that drives two of them. Both parts record
 * callbacks as strings in one list, so the expectations fix the order of cancels and loads as well
 * as their number. The preloader's scheduler is replaced by a queue, and nothing reaches the
 * loader or the image cache until a test calls run().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { VideoInfo } from '../models/VideoInfo'
import { episodeJson } from '../testing/fixtures'
import type { MediaLoader, MediaLoaderListener } from '../view/MediaLoader'
import { AliPlayerPreload, _isValidUrl } from './AliPlayerPreload'
import { AliSlidingWindow } from './AliSlidingWindow'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

function recordingWindow(kind: 'video' | 'cover') {
  const calls: string[] = []
  const w =
    kind === 'video'
      ? AliSlidingWindow.withCustomItems<number>([-1, 1, 2], (i) => calls.push(`load ${i}`), (i) => calls.push(`cancel ${i}`), () => true)
      : AliSlidingWindow.withWindowSize<number>((i) => calls.push(`load ${i}`), () => true, 3)
  return { w, calls }
}
const ten = Array.from({ length: 10 }, (_, i) => i)

describe('AliSlidingWindow', () => {
  // The video window at 0 holds 1 and 2, as -1 is outside the list. Moving to 1 makes it 0, 2, 3:
  // 1 is cancelled, 0 and 3 start, and 2 stays untouched. At 9 only 8 is left inside. The cover
  // window has no cancel callback, so it reports loads only.
  it.each([
    ['video', [0, 1, 9], [['load 1', 'load 2'], ['cancel 1', 'load 0', 'load 3'], ['cancel 0', 'cancel 2', 'cancel 3', 'load 8']]],
    ['cover', [0, 1, 9], [['load 0', 'load 1', 'load 2', 'load 3'], ['load 4'], ['load 6', 'load 7', 'load 8', 'load 9']]],
  ] as const)('the worked example of ten items, %s window', (kind, moves, expected) => {
    const { w, calls } = recordingWindow(kind)
    w.setItems(ten)
    moves.forEach((m, step) => {
      calls.length = 0
      w.moveTo(m)
      expect(calls, `moveTo(${m})`).toEqual(expected[step])
    })
    expect(w.centerIndex).toBe(9)
  })

  it('ignores the same, negative and past-the-end positions, and a window that would be empty', () => {
    const { w, calls } = recordingWindow('video')
    w.setItems([0])
    // With one item, the offsets -1, 1 and 2 all fall outside the list, so the move returns before
    // it stores the centre.
    w.moveTo(0)
    expect(w.centerIndex).toBe(-1)
    w.setItems(ten)
    w.moveTo(4)
    calls.length = 0
    for (const p of [4, -1, 10, 12]) w.moveTo(p)
    expect(calls).toEqual([])
    expect(w.centerIndex).toBe(4)
  })

  it('starts a returning item again, keeps one that stayed, and cancels in activation order on release', () => {
    const { w, calls } = recordingWindow('video')
    w.setItems(ten)
    w.moveTo(0)
    // The window 4, 6, 7 shares nothing with 1 and 2, so both are cancelled and the next move to 0
    // must load them again.
    w.moveTo(5)
    w.moveTo(0)
    expect(calls.filter((c) => c === 'load 1')).toHaveLength(2)
    calls.length = 0
    w.release()
    expect(calls).toEqual(['cancel 1', 'cancel 2'])
    expect(w.items).toEqual([])
    expect(w.centerIndex).toBe(-1)
  })

  it('setItems cancels what is active and keeps the centre, so moving to it again does nothing', () => {
    const { w, calls } = recordingWindow('video')
    w.setItems(ten)
    w.moveTo(3)
    calls.length = 0
    w.setItems(ten)
    expect(calls).toEqual(['cancel 2', 'cancel 4', 'cancel 5'])
    calls.length = 0
    // The centre is still 3, and a move to the current centre returns before any window is
    // computed.
    w.moveTo(3)
    expect(calls).toEqual([])
  })
})

describe('AliPlayerPreload', () => {
  function setup() {
    const tasks: (() => void)[] = []
    const log: string[] = []
    // Holds the registered listener until its remove function clears it, which lets a test see
    // that destroy unsubscribed.
    let listener: MediaLoaderListener | null = null
    const mediaLoader = {
      load: (url: string, ms: number) => log.push(`load ${url.replace('https://m/', '')} ${ms}`),
      cancel: (url: string) => log.push(`cancel ${url.replace('https://m/', '')}`),
      addListener: (l: MediaLoaderListener) => {
        listener = l
        return () => (listener = null)
      },
    } as unknown as MediaLoader
    const precache = (url: string) => {
      log.push(`image ${url.replace('https://m/', '')}`)
      return Promise.resolve()
    }
    const p = new AliPlayerPreload(null, { mediaLoader, precache, schedule: (t) => tasks.push(t) })
    const run = () => {
      // Emptying the queue before running it leaves a task scheduled meanwhile for the next run.
      for (const t of tasks.splice(0)) t()
    }
    return { p, log, tasks, run, listener: () => listener }
  }
  // The patch is spread last, so it can override any default field of episode i.
  const episodes = (n: number, patch: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, i) => VideoInfo.fromJson(episodeJson({ id: 101 + i, video_url: `https://m/v${i}`, cover: `https://m/c${i}`, ...patch(i) })))

  it('schedules its calls after the step: video cancels, video loads in offset order, then the covers', () => {
    const { p, log, tasks, run } = setup()
    p.setItems(episodes(10))
    p.moveTo(2)
    expect(log).toEqual([])
    run()
    log.length = 0
    p.moveTo(3)
    // Going from 2 to 3 changes the video window from 1, 3, 4 to 2, 4, 5: two cancels and two
    // loads. The cover window gains only 6, which makes five tasks.
    expect(tasks).toHaveLength(5)
    run()
    expect(log).toEqual(['cancel v1', 'cancel v3', 'load v2 3000', 'load v5 3000', 'image c6'])
  })

  it('keeps every episode in its place: invalid and locked ones are skipped, the positions do not shift', () => {
    const { p, log, run } = setup()
    const bad = ['', '/relative/v1', 'https://m/v2#t']
    p.setItems(episodes(8, (i) => (i >= 1 && i <= 3 ? { video_url: bad[i - 1] } : i === 5 ? { is_unlock: 0 } : {})))
    p.moveTo(4)
    run()
    // Window -1, 1, 2 around episode 4: episode 3 has no valid address, 5 is locked (its cover still counts).
    expect(log).toEqual(['load v6 3000', 'image c1', 'image c2', 'image c3', 'image c4', 'image c5', 'image c6', 'image c7'])
    log.length = 0
    // Episode 3 leaves without an address, so only v6 is cancelled. Episode 5 stays locked, 8 is
    // past the end, and covers 3 to 7 were already started.
    p.moveTo(6)
    run()
    expect(log).toEqual(['cancel v6', 'load v7 3000'])
  })

  it('fetches an address that two episodes share once, and cancels it when the last of them leaves', () => {
    const { p, log, run } = setup()
    // Episodes 1 and 2 are both active at centre 0, but 2 finds its address held by 1 and starts
    // nothing.
    p.setItems(episodes(8, (i) => (i === 1 || i === 2 ? { video_url: 'https://m/dup', cover: 'https://m/same' } : {})))
    p.moveTo(0)
    run()
    expect(log).toEqual(['load dup 3000', 'image c0', 'image same', 'image c3'])
    log.length = 0
    // Episode 2 stays inside: dup goes on; the window around 3 is episodes 2, 4 and 5, not shifted addresses.
    p.moveTo(3)
    run()
    expect(log).toEqual(['load v4 3000', 'load v5 3000', 'image c4', 'image c5', 'image c6'])
    log.length = 0
    // Episode 2 is now the last holder of dup, so its leaving cancels the load.
    p.moveTo(5)
    run()
    expect(log).toEqual(['cancel dup', 'cancel v5', 'load v6 3000', 'load v7 3000', 'image c7'])
    p.moveTo(1)
    run()
    log.length = 0
    p.destroy()
    // destroy only queues the cancels, so they show up after another run.
    run()
    expect(log).toEqual(['cancel v0', 'cancel dup', 'cancel v3'])
  })

  it('an empty list changes nothing; destroy cancels the active loads and drops its listener', () => {
    const { p, log, run, listener } = setup()
    p.setItems(episodes(5))
    p.moveTo(0)
    // The empty list returns before the windows are touched, so episodes 1 and 2 stay active for
    // destroy to cancel.
    p.setItems([])
    run()
    log.length = 0
    expect(listener()).not.toBeNull()
    p.destroy()
    run()
    expect(log).toEqual(['cancel v1', 'cancel v2'])
    expect(p._videoPreloader.centerIndex).toBe(-1)
    expect(p._coverPreloader.items).toEqual([])
    expect(listener()).toBeNull()
  })

  // Relative paths and plain words fail because URL parsing has no base here; a fragment is
  // rejected before parsing.
  it.each([
    ['https://a.example/x.m3u8', true],
    ['http://a.example/x?y=1', true],
    ['', false],
    ['/media/x.m3u8', false],
    ['https://a.example/x.m3u8#t', false],
    ['not a url', false],
  ])('_isValidUrl(%j) is %s', (text, valid) => {
    expect(_isValidUrl(text)).toBe(valid)
  })
})
