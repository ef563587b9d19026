/*
 * Checks how raw service answers become catalogue models, by feeding plain objects to each
 * `fromJson` and looking at the fields or the error that comes out. The `drama` builder supplies a
 * valid item, and the drama cases replace one or two of its values, so a failure points at the
 * replaced value. The banner, category and category tree cases write their input inline. Two
 * outcomes are kept apart throughout: an absent value falls back to a default, while a value of
 * the wrong type throws `JsonTypeError`.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from '@/core/utils/json'
import { BannerModel } from './BannerModel'
import { CategoryAllModel } from './CategoryAllModel'
import { CategoryModel } from './CategoryModel'
import { DramaModel } from './DramaModel'

/**
 * `over` is spread last, so it wins over the defaults. An override of `undefined` keeps the key
 * but counts as absent. With its own duration at 0 and the first episode at 95, the untouched item
 * reads as 95.
 */
const drama = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '重生之路',
  cover: 'https://img/7.png',
  description: '<p>x</p>',
  category_id: '1,3',
  category_name_list: ['都市', '甜宠'],
  tags: '都市,甜宠',
  duration: 0,
  drama_episode: [{ duration: 95 }],
  is_collected: 1,
  lastWatchEpisodeNum: 3,
  totalEpisodes: 40,
  status: 1,
  isNew: 0,
  unlock_type: 'vip,pay',
  ...over,
})

describe('DramaModel.fromJson', () => {
  it('reads a list item, taking the first episode duration when its own is 0', () => {
    // The spread compares plain fields without the class. `totalEpisodes`, `status`, `isNew`,
    // `drama_episode` and `unlock_type` are missing from the expected object, so a model that kept
    // one of them would fail here.
    expect({ ...DramaModel.fromJson(drama()) }).toEqual({
      id: 7,
      title: '重生之路',
      cover: 'https://img/7.png',
      description: '<p>x</p>',
      category_id: '1,3',
      category_name_list: ['都市', '甜宠'],
      tags: '都市,甜宠',
      duration: 95,
      is_collected: 1,
      lastWatchEpisodeNum: 3,
    })
  })

  it.each([
    ['its own duration', { duration: 30 }, 30],
    ['no drama_episode', { drama_episode: undefined }, 0],
    ['an empty drama_episode', { drama_episode: [] }, 0],
    ['a null first episode', { drama_episode: [null] }, 0],
    ['a null episode duration', { drama_episode: [{ duration: null }] }, 0],
    ['an absent duration', { duration: undefined }, 95],
    // Read only when the own duration is 0.
    ['a wrong drama_episode next to its own duration', { duration: 30, drama_episode: 'x' }, 30],
  ])('duration with %s', (_name, over, expected) => {
    expect(DramaModel.fromJson(drama(over)).duration).toBe(expected)
  })

  it('gives defaults for an empty object and an empty list for a category_name_list that is not a list', () => {
    // A bare text becomes an empty list here, yet a real list holding a non-text entry is refused
    // in the table below.
    const m = DramaModel.fromJson({ category_name_list: '都市' })
    expect([m.id, m.title, m.category_id, m.category_name_list, m.duration, m.is_collected]).toEqual([0, '', '', [], 0, 0])
  })

  it.each([
    ['id as text', { id: '7' }],
    ['id as a fraction', { id: 7.5 }],
    ['title as a number', { title: 1 }],
    ['cover as a list', { cover: [] }],
    ['description as a number', { description: 2 }],
    ['category_id as a number', { category_id: 3 }],
    ['tags as a list', { tags: ['a'] }],
    ['a non-text category name', { category_name_list: ['都市', 2] }],
    ['duration as text', { duration: '95' }],
    ['drama_episode as an object', { drama_episode: { duration: 1 } }],
    ['a first episode that is a number', { drama_episode: [3] }],
    ['an episode duration as text', { drama_episode: [{ duration: '95' }] }],
    ['is_collected as a boolean', { is_collected: true }],
    ['lastWatchEpisodeNum as text', { lastWatchEpisodeNum: '2' }],
    ['totalEpisodes as text', { totalEpisodes: '40' }],
    ['status as a boolean', { status: true }],
    ['isNew as text', { isNew: '1' }],
    ['not an object', null],
  ])('fails on %s', (_name, over) => {
    // `null` is passed as the whole document, because spreading it into the builder would just
    // give the valid item.
    expect(() => DramaModel.fromJson(over === null ? null : drama(over))).toThrow(JsonTypeError)
  })
})

describe('the other catalogue models', () => {
  it('keeps the banner key order in toJson', () => {
    // The input keys are deliberately in another order, so the expected order can only come from
    // the model's field table.
    const b = BannerModel.fromJson({ title: 't', appId: 2, desc: 'd', timeType: 1, picUrl: 'p', spaceId: 3, id: 4 })
    expect(Object.keys(b.toJson())).toEqual(['id', 'spaceId', 'picUrl', 'timeType', 'desc', 'appId', 'title'])
    expect(() => BannerModel.fromJson({ picUrl: 5 })).toThrow(JsonTypeError)
  })

  it.each([
    [{ id: 1, name: '都市', sort: 1, status: true }, null],
    [{ id: 1, name: '都市', sort: '1' }, JsonTypeError],
    [{ id: 1, name: '都市', status: 1 }, JsonTypeError],
    [{ id: '1', name: '都市' }, JsonTypeError],
  ])('reads a category %j', (json, error) => {
    // The second column is the expected error class, or null when the category must be readable;
    // `sort` and `status` are then checked but not kept.
    if (error) expect(() => CategoryModel.fromJson(json)).toThrow(error)
    else expect(CategoryModel.fromJson(json)).toEqual(new CategoryModel({ id: 1, name: '都市' }))
  })

  it('reads the category tree with text ids parsed strictly', () => {
    // Text ids are accepted in the tree, unlike in the category bar: "1" gives 1, while "12abc" is
    // no whole integer and falls back to 0 without failing.
    const tree = CategoryAllModel.fromJson({ id: '1', name: '题材', sort: '1', child: [{ id: 5, name: '都市' }, { id: '12abc', name: 'x' }] })
    expect(tree.id).toBe(1)
    expect(tree.child.map((c) => c.id)).toEqual([5, 0])
    expect(CategoryAllModel.fromJson({}).child).toEqual([])
    for (const bad of [{ id: 1.5 }, { name: 2 }, { child: {} }, { child: [1] }, { sort: true }, { status: 'true' }]) {
      expect(() => CategoryAllModel.fromJson(bad)).toThrow(JsonTypeError)
    }
  })
})
