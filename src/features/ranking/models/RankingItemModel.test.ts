/*
 * Checks how one ranking entry is read from JSON and which image address its cover leads to. Most
 * fields turn a wrong type into a default or a converted value, while the description and the
 * category names make the entry fail. The tables hold one deviation a row, so a failing row points
 * at a single reading rule.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from '@/core/utils/json'
import { coverAddress } from './coverAddress'
import { RankingItemModel } from './RankingItemModel'

describe('RankingItemModel.fromJson', () => {
  it('reads a well-formed entry and cleans the description of tags and entities', () => {
    // The `&nbsp;` is deleted and not turned into a space, so the words on both sides of it join;
    // the space after the closing tag goes in the trim.
    const m = RankingItemModel.fromJson({
      id: 7,
      title: '重生',
      cover: 'https://img/7.svg',
      description: '<p>好剧&nbsp;推荐</p> ',
      category_name_list: ['爱情', '都市'],
      isNew: true,
      recent_play_count: 123,
      like_count: 4,
      collect_count: 5,
      // Tolerated in any form, not kept.
      category_id: 3,
      totalEpisodes: '40',
      duration: null,
      unlock_type: ['vip'],
      status: true,
    })
    // The spread turns the model into a plain object of its own fields, so a tolerated field that
    // was kept by mistake would show up here.
    expect({ ...m }).toEqual({
      id: 7,
      title: '重生',
      cover: 'https://img/7.svg',
      description: '好剧推荐',
      category_name_list: ['爱情', '都市'],
      isNew: true,
      recent_play_count: 123,
      like_count: 4,
      collect_count: 5,
    })
  })

  // A text must parse as a whole: '12' gives 12, but '12abc' gives 0 and not 12. For `isNew` only
  // true and the number 1 count, so 2 and '1' are both false.
  it.each([
    ['an id as text', { id: '12' }, 'id', 12],
    ['an id as text that is no number', { id: '12abc' }, 'id', 0],
    ['a real like count', { like_count: 3.9 }, 'like_count', 3],
    ['a collect count as text', { collect_count: 'abc' }, 'collect_count', 0],
    ['a play count as a boolean', { recent_play_count: true }, 'recent_play_count', 0],
    ['isNew as 1', { isNew: 1 }, 'isNew', true],
    ['isNew as 2', { isNew: 2 }, 'isNew', false],
    ['isNew as the text 1', { isNew: '1' }, 'isNew', false],
    ['a title as a number', { title: 5 }, 'title', '5'],
    ['a null cover', { cover: null }, 'cover', ''],
    ['no category list', {}, 'category_name_list', []],
    ['a category list that is text', { category_name_list: '爱情' }, 'category_name_list', []],
    ['no description', {}, 'description', ''],
  ] as const)('reads %s leniently', (_name, json, key, expected) => {
    expect(RankingItemModel.fromJson(json)[key]).toEqual(expected)
  })

  // A category list that is not a list reads as empty, but one wrong name inside a real list fails
  // the entry.
  it.each([
    ['a description that is not text', { description: 3 }],
    ['a category name that is not text', { category_name_list: ['爱情', 1] }],
    ['an entry that is not an object', 'x'],
  ])('fails on %s', (_name, json) => {
    expect(() => RankingItemModel.fromJson(json)).toThrow(JsonTypeError)
  })
})

// A relative path does not start with "http", so it gets the placeholder just as an empty cover
// does. The title is encoded because a bare `&` would cut the `text` parameter short.
describe('coverAddress', () => {
  it.each([
    ['https://img/1.svg', '剧', 'https://img/1.svg'],
    ['', '好剧 & 推荐', 'https://ph.example/100x150?text=%E5%A5%BD%E5%89%A7%20%26%20%E6%8E%A8%E8%8D%90'],
    ['/media/1.svg', 'a?b', 'https://ph.example/100x150?text=a%3Fb'],
  ])('gives %j with the title %j the address %s', (cover, title, expected) => {
    expect(coverAddress(cover, title, 'https://ph.example')).toBe(expected)
  })
})
