/*
 * Pins down how strictly the service's JSON is turned into a drama and its episodes. The drama's
 * keys may be absent and then take defaults, but a wrongly typed value fails the parse, even for
 * keys that are checked and dropped. An episode requires every key except `type`, and one bad
 * episode fails the whole drama. The fixtures supply valid JSON that each case patches in one
 * place; the episode tests also cover equality, hashing and the way back to JSON.
 */
import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import { dramaJson, episodeJson } from '../testing/fixtures'
import { DramaDetailModel } from './DramaDetailModel'
import { VideoInfo } from './VideoInfo'

describe('DramaDetailModel.fromJson', () => {
  it('reads the kept fields and the episodes in order', () => {
    const d = DramaDetailModel.fromJson(dramaJson(2, { is_task: 1, unlock_type: 'pay,advert' }))
    expect(d).toMatchObject({ id: 7, title: '剧名', actors: '林晚', unlock_type: 'pay,advert', is_task: 1, is_collected: 0 })
    expect(d.drama_episode.map((e) => e.id)).toEqual([101, 102])
  })

  it('defaults every absent key', () => {
    const d = DramaDetailModel.fromJson({})
    expect(d).toMatchObject({ id: 0, title: '', cover: '', description: '', is_collected: 0, actors: '', unlock_type: '', is_task: 0 })
    expect(d.drama_episode).toEqual([])
  })

  // The last column tells whether the parse succeeds. A patch of `undefined` overrides the
  // fixture's value and is read as an absent key.
  it.each([
    ['drama_episode null', { drama_episode: null }, true],
    ['category_name_list as a text', { category_name_list: '都市' }, true],
    ['category_name_list holding a number', { category_name_list: ['都市', 3] }, false],
    ['drama_vip_level absent', { drama_vip_level: undefined }, true],
    ['is_vip_valid given as 1', { is_vip_valid: 1 }, false],
    ['a validated text given as a number', { tags: 5 }, false],
    ['id as a text', { id: '7' }, false],
    ['an episode that is no object', { drama_episode: [episodeJson(), 'x'] }, false],
    ['an episode without cover', { drama_episode: [episodeJson({ cover: undefined })] }, false],
    ['an episode with duration null', { drama_episode: [episodeJson({ duration: null })] }, false],
  ])('%s', (_name, patch, parses) => {
    const parse = () => DramaDetailModel.fromJson(dramaJson(1, patch as Record<string, unknown>))
    if (parses) expect(parse).not.toThrow()
    else expect(parse).toThrow()
  })

  // An array is an object to JavaScript, so it needs its own case beside null.
  it('fails on a data that is no object', () => {
    expect(() => DramaDetailModel.fromJson(null)).toThrow()
    expect(() => DramaDetailModel.fromJson([])).toThrow()
  })
})

describe('VideoInfo', () => {
  it('gives type "video" when it is absent or null', () => {
    expect(VideoInfo.fromJson(episodeJson({ type: null })).type).toBe('video')
    // Removes the key itself, where the case above leaves it present with null.
    const { type: _type, ...noType } = episodeJson()
    expect(VideoInfo.fromJson(noType).type).toBe('video')
    expect(VideoInfo.fromJson(episodeJson({ type: 'short' })).type).toBe('short')
  })

  it('requires every other key with its type', () => {
    for (const key of Object.keys(episodeJson()).filter((k) => k !== 'type')) {
      expect(() => VideoInfo.fromJson(episodeJson({ [key]: undefined })), key).toThrow()
      // True is neither a text nor an integer, so it is wrong for each of these keys; `title` gets
      // a number instead, to show that numbers are not turned into text.
      expect(() => VideoInfo.fromJson(episodeJson({ [key]: key === 'title' ? 1 : true })), key).toThrow()
    }
    expect(() => VideoInfo.fromJson(episodeJson({ duration: 2.5 }))).toThrow()
  })

  it('is equal and hashes equally when parsed from the same JSON, and differs after a flip', () => {
    const a = VideoInfo.fromJson(episodeJson())
    const b = VideoInfo.fromJson(episodeJson())
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    // `equals` unwraps Vue's proxy on both sides, so an episode equals its own reactive form.
    expect(a.equals(reactive(a))).toBe(true)
    b.is_collected = 1
    expect(a.equals(b)).toBe(false)
    // Four fields follow `is_collected` in the hash, each multiplying by 31, so a flag going from
    // 0 to 1 moves the result by 31 to the fourth power, 923521, within 32 bits.
    expect(a.hashCode()).not.toBe(b.hashCode())
    class Sub extends VideoInfo {}
    // Copies every field onto an object of the subclass without running a constructor. It passes
    // `instanceof` with equal values, so only the exact prototype check can tell it apart.
    const s = Object.assign(Object.create(Sub.prototype), a) as VideoInfo
    expect(a.equals(s)).toBe(false)
  })

  it('writes its 15 keys in order with type last, and its text form', () => {
    const e = VideoInfo.fromJson(episodeJson())
    expect(Object.keys(e.toJson())).toEqual([
      'id', 'drama_id', 'episode_num', 'title', 'video_url', 'description', 'cover', 'duration',
      'created_at', 'is_collected', 'is_liked', 'is_unlock', 'like_count', 'collect_count', 'type',
    ])
    // Moving `type` to the end does no harm on the way back, since parsing and equality go by key.
    expect(VideoInfo.fromJson(e.toJson()).equals(e)).toBe(true)
    expect(String(e)).toBe(
      'VideoInfo{id: 101, title: 第1集, episodeNum: 1, videoUrl: https://media.example/101/index.m3u8, coverUrl: https://media.example/101.jpg, duration: 24, type: video}',
    )
  })
})
