/*
 * Runs the saved-list loader against a real `HTTPUtil` whose axios adapter is replaced, so request
 * checks and logging take part but nothing reaches the network. Every failure must resolve to an
 * empty list, and the debug line tells the causes apart. The second group checks how one loaded
 * drama yields its entries.
 */
import axios, { AxiosHeaders } from 'axios'
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { HTTPUtil } from '../utils/HTTPUtil'
import { ShortVideoUtil } from './ShortVideoUtil'

const ADDRESS = 'https://lists.example/saved.json'

/**
 * An `Error` is thrown as a failed request; anything else becomes the body of a 200 answer.
 */
function http(answer: unknown): HTTPUtil {
  const dio = axios.create()
  dio.defaults.adapter = async (config) => {
    if (answer instanceof Error) throw answer
    return { data: answer, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config, request: {} }
  }
  return new HTTPUtil(dio)
}

const entry = (id: number) => ({ id, drama_id: 5, url: `https://m.example/${id}.m3u8`, coverUrl: `https://m.example/${id}.jpg`, type: 'video' })
/**
 * `info(1)` carries `drama` 10 and `dramas` 10 and 11.
 */
const info = (id: number, dramas = [entry(id * 10), entry(id * 10 + 1)]) => ({ id, title: `剧${id}`, cover: 'https://m.example/c.jpg', drama: entry(id * 10), dramas })

let debug: MockInstance<typeof console.debug>
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
})
/**
 * `HTTPUtil` logs through the same `console.debug`, so only the last line is sure to be the
 * loader's own.
 */
const lastDebug = () => String(debug.mock.calls.at(-1)?.[0])

describe('ShortVideoUtil.loadDramaInfoList', () => {
  it('reads every entry of a non-empty list, in order', async () => {
    const list = await ShortVideoUtil.loadDramaInfoList(ADDRESS, http([info(1), info(2)]))
    expect(list.map((d) => d.id)).toEqual([1, 2])
  })

  // Only the start of the line is compared, since the exception's text follows it. In the
  // malformed case `info(1)` is valid, yet it is dropped together with the entry that lacks a
  // cover.
  it.each([
    ['no body', '', `Error: Drama info response is null for URL: ${ADDRESS}`],
    ['an empty list', [], `Error: Invalid drama info list format for URL: ${ADDRESS}`],
    ['an object', { list: [] }, `Error: Invalid drama info list format for URL: ${ADDRESS}`],
    ['one malformed entry', [info(1), { ...info(2), cover: undefined }], `Error loading drama info list for URL: ${ADDRESS}, Exception: `],
    ['a failed request', new Error('offline'), `Error loading drama info list for URL: ${ADDRESS}, Exception: `],
  ])('yields an empty list on %s', async (_name, answer, line) => {
    await expect(ShortVideoUtil.loadDramaInfoList(ADDRESS, http(answer))).resolves.toEqual([])
    expect(lastDebug().startsWith(line)).toBe(true)
  })

  it('fetches nothing from an address that is not http(s)', async () => {
    // The adapter is the last step before the network; if it is not called, the address was
    // refused before any request went out.
    const adapter = vi.fn()
    const dio = axios.create()
    dio.defaults.adapter = adapter
    await expect(ShortVideoUtil.loadDramaInfoList('file:///data/list.json', new HTTPUtil(dio))).resolves.toEqual([])
    expect(adapter).not.toHaveBeenCalled()
  })
})

describe('ShortVideoUtil.getVideoInfoListFromDramaInfo', () => {
  it('returns the entry’s own dramas list, and an empty one for none or no dramas', async () => {
    const [first] = await ShortVideoUtil.loadDramaInfoList(ADDRESS, http([info(1)]))
    // `toBe` pins identity: the caller gets the drama's own array, not a copy.
    expect(ShortVideoUtil.getVideoInfoListFromDramaInfo(first)).toBe(first.dramas)
    expect(ShortVideoUtil.getVideoInfoListFromDramaInfo(null)).toEqual([])
    const [empty] = await ShortVideoUtil.loadDramaInfoList(ADDRESS, http([info(2, [])]))
    expect(ShortVideoUtil.getVideoInfoListFromDramaInfo(empty)).toEqual([])
  })
})
