/*
 * Checks the size text, the summing and the emptying of cache directories on a tree in memory. In
 * a tree, a number is a file of that many bytes, a nested object a sub-directory and 'link' a
 * link. Failures are planted by path, and the order of entries matters: it decides what was
 * already counted or deleted when a walk stops.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryCacheDirs } from '@/core/platform/cacheDirs/memoryCacheDirs'
import { cacheSize, clearDirectory, directorySize, formatSize } from './cacheWalk'

// Gives `console.log` back after the tests that silence or watch it.
afterEach(() => vi.restoreAllMocks())

describe('formatSize', () => {
  // Bytes and M have no decimals, K has one. 1280 / 1024 = 1.25 reads 1.3K, and 1.5 M rounds to
  // 2M. The unit is chosen before rounding, so one byte below 1 M still reads 1024.0K.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0K'],
    [1280, '1.3K'],
    [1536, '1.5K'],
    [1_048_575, '1024.0K'],
    [1_048_576, '1M'],
    [1_572_864, '2M'],
    [3_145_728, '3M'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })
})

describe('counting', () => {
  it('adds every file below both directories; directories and links add nothing', async () => {
    const dirs = memoryCacheDirs({
      temporary: { a: 100, sub: { b: 200, deeper: { c: 300 } }, link: 'link' },
      documents: { store: 1000 },
    })
    // 100 + 200 + 300 = 600; the documents add 1000 to the total below.
    expect(await directorySize(dirs, 'temporary')).toBe(600)
    expect(await cacheSize(async () => dirs)).toBe(1600)
  })

  it('stops at a failing listing with the sum reached so far, and goes on with the other directory', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const dirs = memoryCacheDirs(
      { temporary: { a: 100, bad: { b: 200 }, after: 400 }, documents: { d: 1000 } },
      { failList: ['temporary:bad'] },
    )
    // 100 is counted before `bad` fails, and the 400 after it is never reached; the documents
    // still add 1000.
    expect(await cacheSize(async () => dirs)).toBe(1100)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^获取目录大小失败: /))
  })

  it('counts nothing for missing directories, and a failing lookup ends the sum', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(await cacheSize(async () => memoryCacheDirs({}))).toBe(0)
    // The lookup of the directories itself rejects, which must end in 0 and a log line, not in a
    // rejection.
    expect(await cacheSize(() => Promise.reject(new Error('no plug-in')))).toBe(0)
    expect(log).toHaveBeenCalledWith('计算缓存大小失败: Exception: no plug-in')
  })
})

describe('clearDirectory', () => {
  it('empties the directory and keeps links and their directory', async () => {
    const dirs = memoryCacheDirs({ temporary: { a: 1, sub: { b: 2, deeper: { c: 3 } }, withLink: { l: 'link' } } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await clearDirectory(dirs, 'temporary')
    // The link's directory cannot be removed: the walk stops there, with nothing left before it.
    expect(dirs.tree('temporary')).toEqual({ withLink: { l: 'link' } })
  })

  it('a failure deep down makes each directory above it stop at that sub-directory; what was deleted stays deleted', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const dirs = memoryCacheDirs(
      { temporary: { first: 1, outer: { x: 2, inner: { stuck: 3, y: 4 }, z: 5 }, last: 6 } },
      { failDelete: ['temporary:outer/inner/stuck'] },
    )
    await clearDirectory(dirs, 'temporary')
    // `first` and `x` come before the failure and are gone. `stuck` stops `inner` before `y`,
    // which stops `outer` before `z` and the top directory before `last`.
    expect(dirs.tree('temporary')).toEqual({ outer: { inner: { stuck: 3, y: 4 }, z: 5 }, last: 6 })
    // One line for each level that stopped: `inner`, `outer` and the temporary directory.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual(['清理目录失败', '清理目录失败', '清理目录失败'])
  })

  it('does nothing without the directory and never fails', async () => {
    await expect(clearDirectory(memoryCacheDirs({}), 'temporary')).resolves.toBeUndefined()
  })
})
