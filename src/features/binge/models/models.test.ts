/*
 * Pins how the feed's models read JSON and which shapes they refuse. `episode` and `saved` build
 * the smallest valid input for the two `VideoInfo` readers, and a case changes only the keys it is
 * about. The `Drama` and `DramaInfo` cases reuse these builders, so a change to a builder reaches
 * the nested models too. Absent optional values turn into defaults, while a present value of the
 * wrong type throws, and a single bad nested element fails the whole parent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Drama } from './Drama'
import { DramaInfo } from './DramaInfo'
import { VideoInfo } from './VideoInfo'

// `void` makes the hook return undefined: Vitest runs a function returned from `beforeEach` as
// cleanup, and the spy is itself a function. The spy is needed because `VideoInfo.fromJson` logs
// its whole input.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

/**
 * Uses the service's key names and gives all four flags as the integer 1. Overrides are spread
 * last, so they win.
 */
function episode(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1001,
    drama_id: 1,
    video_url: 'https://m.example/1001/index.m3u8',
    cover: 'https://m.example/1001.jpg',
    type: 'video',
    title: '第1集',
    duration: 24,
    is_free: 1,
    is_liked: 1,
    is_collected: 1,
    is_unlock: 1,
    like_count: 7,
    collect_count: 3,
    ...overrides,
  }
}

/**
 * Holds just the five required keys, so overriding one with undefined is enough to make `fromJson`
 * throw.
 */
function saved(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 5001, drama_id: 5, url: 'https://m.example/5001.m3u8', coverUrl: 'https://m.example/5001.jpg', type: 'video', ...overrides }
}

describe('VideoInfo.fromEpisodeJson (recommend list)', () => {
  it('reads an episode and takes the drama title, actors and unlock kinds', () => {
    // The arguments clash with the episode on purpose: the title stays "第1集" while "剧名" goes to
    // `dramaTitle`, and the count 80 still leaves `totalEpisodes` at 0.
    const v = VideoInfo.fromEpisodeJson(episode({ actors: undefined }), '林晚', '简介', '剧名', 80, 'vip,pay')
    expect(v).toMatchObject({
      id: 1001,
      dramaId: 1,
      videoUrl: 'https://m.example/1001/index.m3u8',
      coverUrl: 'https://m.example/1001.jpg',
      title: '第1集',
      description: '',
      actors: '林晚',
      isFree: true,
      hasLiked: true,
      hasFavorited: true,
      isUnlock: true,
      likeCount: 7,
      collectCount: 3,
      totalEpisodes: 0,
      dramaTitle: '剧名',
      unlockType: 'vip,pay',
    })
  })

  it('turns an empty episode into defaults with the drama title and actors', () => {
    // Spreading gives a plain object with all the fields, so `toEqual` also fails on a field that
    // is added to the class but not listed here. `toMatchObject` would let it through.
    expect({ ...VideoInfo.fromEpisodeJson({}, '周叙', null, '剧名', null, null) }).toEqual({
      id: 0,
      dramaId: 0,
      videoUrl: '',
      coverUrl: '',
      type: 'video',
      title: '剧名',
      description: '',
      actors: '周叙',
      likes: 0,
      favorites: 0,
      isFree: false,
      currentEpisode: 0,
      totalEpisodes: 0,
      hasLiked: false,
      hasFavorited: false,
      duration: 0,
      isUnlock: false,
      likeCount: 0,
      collectCount: 0,
      dramaTitle: '剧名',
      unlockType: '',
    })
  })

  it('reads the flags as the integer 1 only: "1" and true give false', () => {
    // The flags are compared with `=== 1`, so a wrong type reads as false here and does not throw,
    // unlike the numbers and texts in the next test.
    for (const value of ['1', true, 2]) {
      const v = VideoInfo.fromEpisodeJson(episode({ is_free: value, is_liked: value, is_collected: value, is_unlock: value }))
      expect([v.isFree, v.hasLiked, v.hasFavorited, v.isUnlock]).toEqual([false, false, false, false])
    }
  })

  // The lenient defaults cover absent values only; a value that is present must have the right
  // type, and 2.5 is not an integer.
  it.each([
    ['id as a text', { id: '1001' }],
    ['a fractional duration', { duration: 2.5 }],
    ['video_url as a number', { video_url: 5 }],
    ['title as a number', { title: 1 }],
  ])('fails on %s', (_name, patch) => {
    expect(() => VideoInfo.fromEpisodeJson(episode(patch))).toThrow()
  })
})

describe('VideoInfo.fromJson (saved list)', () => {
  it('reads the saved keys; "isFree" and "isUnlock" are booleans', () => {
    // The saved form mixes key styles: `isFree` and `likeCount` are camel case, but the liked flag
    // is taken from `is_liked`, so the fixture has to set that one.
    const v = VideoInfo.fromJson(saved({ title: '第1集', isFree: true, isUnlock: true, likeCount: 4, is_liked: 1 }))
    expect(v).toMatchObject({ id: 5001, dramaId: 5, videoUrl: 'https://m.example/5001.m3u8', coverUrl: 'https://m.example/5001.jpg', isFree: true, isUnlock: true, likeCount: 4, hasLiked: true })
    expect([v.dramaTitle, v.unlockType]).toEqual(['', ''])
  })

  it.each(['id', 'drama_id', 'url', 'coverUrl', 'type'])('requires "%s"', (key) => {
    expect(() => VideoInfo.fromJson(saved({ [key]: undefined }))).toThrow()
  })

  // The flag rule is the reverse of the recommend list's: there `is_free` must be 1 to count, here
  // `isFree: 1` throws because a boolean is expected.
  it.each([
    ['type as a number', { type: 1 }],
    ['isFree as 1', { isFree: 1 }],
    ['id as a text', { id: '5001' }],
  ])('fails on %s', (_name, patch) => {
    expect(() => VideoInfo.fromJson(saved(patch))).toThrow()
  })

  it('round trip through toJson loses the liked and collected flags and the drama fields', () => {
    const original = VideoInfo.fromEpisodeJson(episode(), 'a', 'd', '剧名', 3, 'vip')
    const json = original.toJson()
    // `Object.keys` follows insertion order, so this pins the order in which `toJson` writes its
    // keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'id', 'drama_id', 'url', 'coverUrl', 'type', 'title', 'description', 'actors', 'likes', 'favorites',
      'isFree', 'currentEpisode', 'totalEpisodes', 'hasLiked', 'hasFavorited', 'duration', 'isUnlock', 'likeCount', 'collectCount',
    ])
    const back = VideoInfo.fromJson(json)
    // `toJson` writes `hasLiked: true`, but `fromJson` looks for `is_liked`, finds nothing and
    // gives false. `isFree` and `isUnlock` survive because both sides use the same key.
    expect([back.hasLiked, back.hasFavorited, back.dramaTitle, back.unlockType]).toEqual([false, false, '', ''])
    expect([back.isFree, back.isUnlock, back.title]).toEqual([true, true, '第1集'])
  })
})

describe('VideoInfo identity', () => {
  it('is equal by id, address, cover and type, with the same hash; immutable', () => {
    const a = VideoInfo.fromEpisodeJson(episode({ title: 'A' }))
    const b = VideoInfo.fromEpisodeJson(episode({ title: 'B', duration: 99 }))
    const c = VideoInfo.fromEpisodeJson(episode({ cover: 'https://m.example/other.jpg' }))
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(c)).toBe(false)
    // The copy has equal values but is a plain object, so the `instanceof` test in `equals` turns
    // it down.
    expect(a.equals({ ...a })).toBe(false)
    expect(String(a)).toBe('VideoInfo{id: 1001, videoUrl: https://m.example/1001/index.m3u8, duration: 24, type: video}')
    // The cast removes `readonly` so that the assignment compiles. It throws because the
    // constructor freezes the object and module code runs in strict mode.
    expect(() => ((a as { title: string }).title = 'x')).toThrow()
  })
})

describe('Drama.fromJson', () => {
  it('keeps its episodes in order, each with the drama values', () => {
    const d = Drama.fromJson({ id: 1, title: '剧名', actors: '林晚', unlock_type: 'vip', drama_episode: [episode(), episode({ id: 1002 })] })
    expect(d.episodes.map((e) => [e.id, e.dramaTitle, e.actors, e.unlockType])).toEqual([
      [1001, '剧名', '林晚', 'vip'],
      [1002, '剧名', '林晚', 'vip'],
    ])
    expect(Drama.fromJson({ id: 2 }).episodes).toEqual([])
  })

  // In the last case the first episode is valid, yet the whole drama fails: no shortened episode
  // list is returned.
  it.each([
    ['no id', {}],
    ['a text id', { id: '1' }],
    ['a number as tags', { id: 1, tags: 3 }],
    ['a text as totalEpisodes', { id: 1, totalEpisodes: '3' }],
    ['a number in category_name_list', { id: 1, category_name_list: ['都市', 2] }],
    ['an episode that is no object', { id: 1, drama_episode: [episode(), 'x'] }],
  ])('fails on %s', (_name, json) => {
    expect(() => Drama.fromJson(json)).toThrow()
  })

  it('accepts any isNew', () => {
    expect(() => Drama.fromJson({ id: 1, isNew: true })).not.toThrow()
  })
})

describe('DramaInfo', () => {
  const info = { id: 5, title: '剧', cover: 'https://m.example/5.jpg', drama: saved(), dramas: [saved(), saved({ id: 5002 })] }

  it('reads all five keys and writes them back', () => {
    const d = DramaInfo.fromJson(info)
    expect(d.dramas.map((v) => v.id)).toEqual([5001, 5002])
    // The text form nests the current entry in full but gives the list only as a count, here 2.
    expect(String(d)).toBe(`DramaInfo{id: 5, title: 剧, cover: https://m.example/5.jpg, drama: ${String(d.drama)}, dramas: 2 videos}`)
    expect(DramaInfo.fromJson(d.toJson()).dramas.map((v) => v.id)).toEqual([5001, 5002])
  })

  it.each(['id', 'title', 'cover', 'drama', 'dramas'])('requires "%s"', (key) => {
    expect(() => DramaInfo.fromJson({ ...info, [key]: undefined })).toThrow()
  })

  it('fails on an element of dramas that is not a saved entry', () => {
    expect(() => DramaInfo.fromJson({ ...info, dramas: [saved(), 3] })).toThrow()
    expect(() => DramaInfo.fromJson({ ...info, dramas: [saved({ url: undefined })] })).toThrow()
  })
})
