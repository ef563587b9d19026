/*
 * Checks how one bean-bill entry is read and shown, and how the repository turns an answer into a
 * list of entries. The record tests build an entry through the constructor or fromJson and look at
 * one field at a time. The repository tests pass a canned body through a fake HTTP client and
 * compare titles only, so a refused, malformed or failed answer shows up as an empty array.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { GoldDetailRepository } from '../repository/GoldDetailRepository'
import { GoldDetailRecord } from './GoldDetailRecord'

describe('GoldDetailRecord', () => {
  // Zero carries no sign because only amounts above 0 get the "+". Nothing is rounded, so 0.1 +
  // 0.2 keeps its long tail.
  it.each([
    [10, '+10.0 金豆'],
    [-5, '-5.0 金豆'],
    [0, '0.0 金豆'],
    [2.5, '+2.5 金豆'],
    [-10.5, '-10.5 金豆'],
    [0.1 + 0.2, '+0.30000000000000004 金豆'],
  ])('formattedAmount of %s is %s', (amount, text) => {
    expect(new GoldDetailRecord('', '', amount).formattedAmount).toBe(text)
  })

  it.each([
    ['remark first', { remark: '签到', changeTypeLabel: 'x', description: 'y' }, '签到'],
    ['a null remark gives way', { remark: null, changeTypeLabel: '任务奖励' }, '任务奖励'],
    ['description last', { description: '观看奖励' }, '观看奖励'],
    ['none of them', {}, ''],
  ])('title: %s', (_, m, title) => {
    expect(GoldDetailRecord.fromJson(m).title).toBe(title)
  })

  it.each([
    [{ createTimeLabel: 'a', createAtFormate: 'b' }, 'a'],
    [{ createAtFormate: 'b', createTime: 'c' }, 'b'],
    [{ createTime: 'c', createAt: 'd' }, 'c'],
    [{ createAt: 'd' }, 'd'],
    [{}, ''],
  ])('time %j → %s', (m, time) => {
    expect(GoldDetailRecord.fromJson(m).time).toBe(time)
  })

  // Only numbers and numeric texts count: true reads as 0, although Number(true) would be 1.
  it.each([
    [12, 12],
    ['12.5', 12.5],
    ['无法读取', 0],
    ['', 0],
    [undefined, 0],
    [true, 0],
  ])('amount %j reads as %s', (amount, n) => {
    expect(GoldDetailRecord.fromJson({ amount }).amount).toBe(n)
  })
})

describe('GoldDetailRepository.getGoldDetails', () => {
  const ok = (list: unknown) => ({ code: 0, data: { list } })
  // One bad entry costs the whole bill: fromJson throws inside the map and the catch returns [],
  // so the readable entry "a" is lost with it. The code is compared strictly, which is why "0" as
  // text counts as a refusal.
  it.each([
    ['the list in order', ok([{ remark: 'a', amount: 1 }, { remark: 'b', amount: -1 }]), ['a', 'b']],
    ['no list', { code: 0, data: {} }, []],
    ['a list that is not a list', { code: 0, data: { list: {} } }, []],
    ['data that is not an object', { code: 0, data: [] }, []],
    ['a refusal', { code: 1, msg: 'no' }, []],
    ['code "0" as text', { code: '0', data: { list: [{ remark: 'a' }] } }, []],
    ['a time that is a number empties the whole bill', ok([{ remark: 'a' }, { remark: 'b', createTimeLabel: 5 }]), []],
    ['a title that is not a text', ok([{ remark: 5 }]), []],
    ['an element that is not an object', ok([{ remark: 'a' }, 'x']), []],
  ])('%s', async (_, body, titles) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { http, calls } = fakeHttp(() => body)
    const list = await new GoldDetailRepository(http).getGoldDetails()
    expect(list.map((r) => r.title)).toEqual(titles)
    expect(calls[0]).toMatchObject({ method: 'GET', url: 'user/goldBeanBill', params: { page: 1, pageSize: 100 } })
  })

  it('a failed request gives an empty bill', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { http } = fakeHttp(() => {
      throw networkError()
    })
    expect(await new GoldDetailRepository(http).getGoldDetails()).toEqual([])
  })
})
