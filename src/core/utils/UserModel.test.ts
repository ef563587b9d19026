/*
 * Pins down how a user model is read from JSON, written back and copied. Most cases build a model
 * from a small map and compare chosen fields, while one record with every field filled in serves
 * the round-trip and copy cases.
 */
import { describe, expect, it } from 'vitest'
import { UserModel } from './UserModel'

/**
 * Keys stand in the order `toJson` writes them, because the round-trip test compares the key lists
 * as well.
 */
const FULL = {
  ID: 9007199254740991,
  CreatedAt: '2024-01-01T00:00:00Z',
  UpdatedAt: '2024-02-01T00:00:00Z',
  DeletedAt: '2024-03-01T00:00:00Z',
  uuid: 'u-1',
  username: 'user1',
  planetId: '88001',
  nickname: '小明',
  avatar: 'https://img.example/a.png',
  email: 'a@b.c',
  phone: '13800000000',
  status: 1,
  LastLoginTime: '2024-04-01 10:00:00',
  lastLoginIp: '10.0.0.1',
  referrerCode: 'ABC123',
  referrerPhone: '13900000000',
  referrerId: 5,
  gender: 2,
  birthday: '2000-01-01',
  vipLevel: 3,
  groupId: 4,
  vipExpireTime: '2025-01-01',
  registerFrom: 1,
}

describe('UserModel.fromJson', () => {
  it('gives the defaults for an empty object, and toJson writes DeletedAt as null', () => {
    const u = UserModel.fromJson({})
    expect([u.id, u.status, u.referrerId, u.gender, u.vipLevel, u.groupId, u.registerFrom]).toEqual([
      -1, -1, -1, 0, -1, 0, -1,
    ])
    expect(u.deletedAt).toBeNull()
    const texts = Object.entries(u.toJson()).filter(([, v]) => typeof v === 'string')
    // The 15 text fields default to ''; the seven integers and the null DeletedAt are filtered
    // out.
    expect(texts).toHaveLength(15)
    expect(texts.every(([, v]) => v === '')).toBe(true)
    expect(u.toJson().DeletedAt).toBeNull()
  })

  it('treats null like an absent key', () => {
    const u = UserModel.fromJson({ ID: null, nickname: null, gender: null, DeletedAt: null })
    expect([u.id, u.nickname, u.gender, u.deletedAt]).toEqual([-1, '', 0, null])
  })

  it('round-trips through toJson with the keys in declaration order', () => {
    const u = UserModel.fromJson(FULL)
    expect(u.toJson()).toEqual(FULL)
    // `toEqual` ignores key order in objects, so the order needs this check of its own.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(FULL))
    expect(UserModel.fromJson(u.toJson())).toEqual(u)
    const empty = UserModel.fromJson({})
    expect(UserModel.fromJson(empty.toJson())).toEqual(empty)
  })

  it('takes the text form of non-text values in text fields', () => {
    // DeletedAt 0 becomes '0' rather than null, since only null and undefined count as absent.
    const u = UserModel.fromJson({ planetId: 123456, phone: 13800000000, nickname: true, DeletedAt: 0 })
    expect([u.planetId, u.phone, u.nickname, u.deletedAt]).toEqual(['123456', '13800000000', 'true', '0'])
  })

  it('truncates fractions toward zero in integer fields', () => {
    const u = UserModel.fromJson({ ID: 12.7, status: -3.9, gender: -0.5 })
    expect([u.id, u.status, u.gender]).toEqual([12, -3, 0])
    expect(Object.is(u.gender, -0)).toBe(false)
  })

  // The text row shows that even numeric text such as '12' is refused, not parsed.
  it.each([
    ['text', '12'],
    ['list', [1]],
    ['object', { a: 1 }],
    ['boolean', true],
  ])('fails with a TypeError on a %s in an integer field', (_label, value) => {
    expect(() => UserModel.fromJson({ vipLevel: value })).toThrow(TypeError)
  })
})

describe('UserModel value', () => {
  it('is immutable, and copyWith makes a changed copy', () => {
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    const u = UserModel.fromJson(FULL)
    expect(() => {
      ;(u as { nickname: string }).nickname = 'x'
    }).toThrow()
    const c = u.copyWith({ nickname: '新名字' })
    expect(c.nickname).toBe('新名字')
    // Comparing the whole map shows that the other fields were carried over.
    expect(c.toJson()).toEqual({ ...FULL, nickname: '新名字' })
    expect(u.nickname).toBe('小明')
  })
})
