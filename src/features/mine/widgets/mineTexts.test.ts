/*
 * Checks the personal centre's display rules as tables of inputs and expected texts, widths and
 * buttons, calling the functions directly with no component mounted.
 */
import { describe, expect, it } from 'vitest'
import { beansText, planetRow, vipBadge, vipBanner } from './mineTexts'

describe('personal-centre texts', () => {
  it.each([
    [120, '120'],
    [12.5, '12.5'],
    [100.0, '100'],
    [0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [Number.NaN, '0'],
  ])('balance %s reads %s', (n, text) => {
    expect(beansText(n)).toBe(text)
  })

  it.each([
    [false, 1, null],
    [true, 1, 28],
    [true, 2, 38],
    [true, 3, null],
  ])('badge for isVip %s level %s', (isVip, level, width) => {
    // A missing badge becomes null, so one column can hold both the widths and the cases without a
    // badge.
    expect(vipBadge(isVip, level)?.width ?? null).toBe(width)
  })

  it.each([
    [0, '开通会员，全站影片免费看', '加入会员', 'vip-banner-brand'],
    [1, '到期时间：2027-06-30', '会员中心', 'vip-banner-brand'],
    [2, '到期时间：2027-06-30', '会员中心', 'svip-banner-brand'],
    [-1, '到期时间：2027-06-30', '会员中心', 'vip-banner-brand'],
  ])('banner for level %s', (level, line, button, brand) => {
    const b = vipBanner(level, '2027-06-30')
    // The slash and the dot around the name matter: 'svip-banner-brand' contains
    // 'vip-banner-brand', so a bare search would accept the wrong image for levels 0, 1 and -1.
    expect([b.line, b.button, b.brand.includes(`/${brand}.`)]).toEqual([line, button, true])
  })

  it.each([
    ['U1', '880001', { text: '880001', copy: true }],
    ['', '880001', { text: '暂无星球号', copy: true }],
    ['U1', '', { text: '', copy: false }],
    ['', '', { text: '暂无星球号', copy: false }],
  ])('planet row for uuid %j and planet %j', (uuid, planet, row) => {
    expect(planetRow(uuid, planet)).toEqual(row)
  })
})
