/*
 * Checks the schema layer from single readers up to a whole model. The first table calls each
 * reader on a one-key map; the later tests put readers into `SCHEMA`, let `readFields` produce the
 * values and pass them to a class made by `jsonModel`. Declaration order in the schema decides
 * both which wrong field is reported and the key order of the instance.
 */
import { describe, expect, it } from 'vitest'
import { JsonTypeError, type JsonMap } from './json'
import { field, jsonModel, readFields, type FieldReader } from './jsonFields'

/**
 * Stands in the expected column for "this read throws"; the test body recognises it by identity,
 * so a row cannot expect the class itself as a value.
 */
const ERROR = JsonTypeError

describe('field readers', () => {
  // [reader, the map read at key "k", the value or the failure]
  it.each<[string, FieldReader<unknown>, JsonMap, unknown]>([
    ['reqInt', field.reqInt(), { k: 3 }, 3],
    ['reqInt absent', field.reqInt(), {}, ERROR],
    ['reqInt null', field.reqInt(), { k: null }, ERROR],
    ['reqInt fraction', field.reqInt(), { k: 1.5 }, ERROR],
    ['reqStr number', field.reqStr(), { k: 1 }, ERROR],
    ['optInt absent', field.optInt(-1), {}, -1],
    ['optInt text', field.optInt(0), { k: '1' }, ERROR],
    ['optNum real', field.optNum(0), { k: 2.5 }, 2.5],
    ['optNum text', field.optNum(0), { k: '2.5' }, ERROR],
    ['optTruncInt real', field.optTruncInt(0), { k: 2.9 }, 2],
    ['optTruncInt null', field.optTruncInt(1), { k: null }, 1],
    ['optStr default', field.optStr('video'), { k: null }, 'video'],
    ['optStr list', field.optStr(), { k: [] }, ERROR],
    ['optBool default', field.optBool(true), {}, true],
    ['optBool 1', field.optBool(), { k: 1 }, ERROR],
    ['optText number', field.optText(), { k: 5 }, '5'],
    ['optText object', field.optText(), { k: { a: 1 } }, '{"a":1}'],
    ['optList absent', field.optList(String), {}, []],
    ['optList text', field.optList(String), { k: 'x' }, ERROR],
    ['optList items with their index', field.optList((v, i) => `${i}:${String(v)}`), { k: ['a', 'b'] }, ['0:a', '1:b']],
    ['strListOrEmpty text', field.strListOrEmpty(), { k: '都市' }, []],
    ['strListOrEmpty texts', field.strListOrEmpty(), { k: ['都市', '甜宠'] }, ['都市', '甜宠']],
    ['strListOrEmpty a number inside', field.strListOrEmpty(), { k: ['都市', 2] }, ERROR],
    ['nullable null', field.nullable(field.optTruncInt(0)), { k: null }, null],
    ['nullable absent', field.nullable(field.optText()), {}, null],
    ['nullable present', field.nullable(field.optTruncInt(0)), { k: 2.5 }, 2],
    ['nullable wrong', field.nullable(field.optTruncInt(0)), { k: 'x' }, ERROR],
    ['value', field.value((v) => v === 1), { k: 1 }, true],
    ['mutable', field.mutable(field.reqInt()), { k: 4 }, 4],
    ['mutable wrong', field.mutable(field.reqInt()), { k: '4' }, ERROR],
  ])('%s', (_name, read, m, expected) => {
    // The read sits inside a function so that `expect` can catch what it throws.
    if (expected === ERROR) expect(() => read(m, 'k')).toThrow(JsonTypeError)
    else expect(read(m, 'k')).toEqual(expected)
  })

  // The reader passes `names[1]` as the key of the failing element, and the error message puts
  // quotes around it.
  it('names the failing element of a text list', () => {
    expect(() => field.strListOrEmpty()({ names: ['a', 2] }, 'names')).toThrow('"names[1]"')
  })
})

/**
 * Covers the three cases the model tests need: a required field, one with a default, and one that
 * may be changed later.
 */
const SCHEMA = {
  id: field.reqInt(),
  title: field.optStr('无题'),
  likes: field.mutable(field.optInt(0)),
}

/**
 * The getter lives on the prototype, so it can use the fields without becoming one of the
 * instance's own keys.
 */
class Sample extends jsonModel(SCHEMA) {
  get label(): string {
    return `${this.id}:${this.title}`
  }
}

describe('readFields and jsonModel', () => {
  it('reads every field, with its default, into a model that keeps exactly the schema fields', () => {
    const s = new Sample(readFields({ id: 7, extra: 'x' }, SCHEMA))
    // Spreading copies own properties, which shows that `extra` was dropped and that `label` is
    // not stored.
    expect({ ...s }).toEqual({ id: 7, title: '无题', likes: 0 })
    expect(s.label).toBe('7:无题')
    // `likes` may be assigned because of `field.mutable`. The assignment to `title` below is
    // refused by the type checker but still runs, as readonly has no effect at run time; it
    // therefore comes after the assertions.
    s.likes = 2
    // @ts-expect-error a field not marked mutable is readonly
    s.title = 'x'
  })

  it('reads in declaration order, so a failure names the first wrong field', () => {
    expect(() => readFields({ id: 'x', title: 3 }, SCHEMA)).toThrow('"id"')
    // Both `title` and `likes` are wrong here; `title` is declared earlier, so its reader throws
    // before `likes` is read.
    expect(() => readFields({ id: 1, title: 3, likes: '2' }, SCHEMA)).toThrow('"title"')
  })

  it('sets the fields in declaration order, whatever the order of the values', () => {
    // The spread gets `extra` past the type checker's excess-property check. The constructor walks
    // the schema's keys, so `extra` is not copied and `id` comes first.
    const s = new Sample({ likes: 1, title: 't', id: 2, ...{ extra: true } })
    expect(Object.keys(s)).toEqual(['id', 'title', 'likes'])
  })
})
