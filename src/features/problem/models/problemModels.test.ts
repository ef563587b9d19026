/*
 * Checks how FAQ categories and question pages are built from loosely typed answers: which fields
 * win, what fills a gap and which wrong types are refused. Absent data counts as an empty page,
 * while data of the wrong type raises JsonTypeError.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError } from '@/core/utils/json'
import { FaqPage, ProblemTab } from './problemModels'

describe('ProblemTab.fromJson', () => {
  // ID wins over id, and numbers become text. With neither key the id is the text 'null', while a
  // missing name is empty.
  it.each([
    [{ ID: 1, name: '账号' }, '1', '账号'],
    [{ id: 'b', name: 7 }, 'b', '7'],
    [{ ID: 3, id: 9 }, '3', ''],
    [{}, 'null', ''],
  ])('%j', (m, id, name) => {
    expect(ProblemTab.fromJson(m)).toEqual({ id, name })
  })
})

describe('FaqPage.fromData', () => {
  const q = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `问${i}`, content: `<p>答${i}</p>` }))
  // Without counts the total is the length of this answer, so 3 questions on page 2 give 3, and
  // the page is the one asked for. With counts, page 1 of size 10 leaves more of 25, even when the
  // list holds a single question.
  it.each([
    ['full counts', { list: q(10), total: 25, page: 1, pageSize: 10 }, 1, { n: 10, total: 25, page: 1, pageSize: 10, hasMore: true }],
    ['the last page', { list: q(5), total: 25, page: 3, pageSize: 10 }, 3, { n: 5, total: 25, page: 3, pageSize: 10, hasMore: false }],
    ['no counts: this answer is all', { list: q(10) }, 1, { n: 10, total: 10, page: 1, pageSize: 10, hasMore: false }],
    ['no counts on a later page', { list: q(3) }, 2, { n: 3, total: 3, page: 2, pageSize: 10, hasMore: false }],
    ['real counts are truncated', { list: q(1), total: 25.9, page: 1.7, pageSize: 10.2 }, 1, { n: 1, total: 25, page: 1, pageSize: 10, hasMore: true }],
    ['no data', undefined, 1, { n: 0, total: 0, page: 1, pageSize: 10, hasMore: false }],
    ['no list', {}, 1, { n: 0, total: 0, page: 1, pageSize: 10, hasMore: false }],
  ])('%s', (_name, data, asked, expected) => {
    const p = FaqPage.fromData(data, asked)
    expect({ n: p.list.length, total: p.total, page: p.page, pageSize: p.pageSize, hasMore: p.hasMore }).toEqual(expected)
  })

  // A total of '25' is not converted to a number, and an empty array is not treated like missing
  // data.
  it.each([
    ['a list that is not a list', { list: 'x' }],
    ['a text total', { list: [], total: '25' }],
    ['a data that is a list', []],
  ])('%s fails', (_name, data) => {
    expect(() => FaqPage.fromData(data, 1)).toThrow(JsonTypeError)
  })
})
