/*
 * Covers switching between accounts: fetching the list, changing the login, and reading single
 * entries for display. Each test starts with an old token and the user 880001 in storage, so what
 * a switch has stored can be told from what it left alone. The repository talks to a fake client
 * that gives one fixed body to every request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '@/features/auth/controller/AuthController'
import { fakeHttp } from '@/features/drama/testing/fakeHttp'
import { avatarOf, currentIndexOf, nicknameText, planetText } from '../models/accountEntry'
import { MineRepository } from './MineRepository'

beforeEach(() => {
  Controllers.reset()
  StorageUtil.resetForTests()
  StorageUtil.saveToken('old-token')
  StorageUtil.saveUser(new UserModel({ id: 1, planetId: '880001' }))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const repo = (body: unknown) => {
  const { http, calls } = fakeHttp(() => body)
  return { r: new MineRepository(http), calls }
}

describe('fetchAccountList', () => {
  // Elements that are not maps are dropped, and `data` that is missing or no list counts as an
  // empty list, not as a failure.
  it.each([
    ['a list', { code: 0, data: [{ planetId: 7 }, 'x', { planetId: 8 }] }, [{ planetId: 7 }, { planetId: 8 }]],
    ['no data', { code: 0 }, []],
    ['a map', { code: 0, data: { list: [] } }, []],
  ])('%s', async (_name, body, list) => {
    expect(await repo(body).r.fetchAccountList()).toEqual(list)
  })

  // Success needs the number 0; the text "0" is refused even with a valid list beside it.
  it.each([[{ code: 1, msg: 'x' }], [{ code: '0', data: [] }]])('fails on %j', async (body) => {
    await expect(repo(body).r.fetchAccountList()).rejects.toThrow('AccountListBusinessError')
  })
})

describe('switchLoginAccount', () => {
  const newUser = { ID: 7, planetId: '7', nickname: '七号星球' }

  // Token and user are judged together: a missing one is simply left as it was, but a present one
  // of the wrong kind keeps both from being stored. So 42 as token also blocks a good user, while
  // no token at all lets that user in.
  it.each([
    ['token and user', { token: 'new-token', user: newUser }, 'new-token', '7'],
    ['a token only', { token: 'new-token' }, 'new-token', '880001'],
    ['a user only', { user: newUser }, 'old-token', '7'],
    ['an empty token', { token: '', user: newUser }, 'old-token', '880001'],
    ['a token that is a number', { token: 42, user: newUser }, 'old-token', '880001'],
    ['a user that is a list', { token: 'new-token', user: [1] }, 'old-token', '880001'],
    ['a user the model refuses', { token: 'new-token', user: { ID: 'seven' } }, 'old-token', '880001'],
  ])('%s', async (_name, data, token, planetId) => {
    const auth = AuthController.find()
    const { r, calls } = repo({ code: 0, msg: 'ok', data })
    await r.switchLoginAccount(7)
    expect(calls[0]).toMatchObject({ method: 'POST', url: 'auth/changeLoginAccount', data: { planet_id: 7 } })
    expect(StorageUtil.getToken()).toBe(token)
    expect(StorageUtil.getUserModel()!.planetId).toBe(planetId)
    // When no user was stored, `currentUser` may still be null, which the fallback reads as the
    // old number; a wrongly published user would still show.
    expect(auth.currentUser.value?.planetId ?? '880001').toBe(planetId)
  })

  it('stores nothing without data, and fails on a refusal', async () => {
    await repo({ code: 0 }).r.switchLoginAccount(7)
    expect(StorageUtil.getToken()).toBe('old-token')
    await expect(repo({ code: 1001, msg: '账号不存在' }).r.switchLoginAccount(7)).rejects.toThrow('SwitchLoginAccountBusinessError')
  })

  it('logs the answer without its token at any depth', async () => {
    await repo({ code: 0, data: { token: 'secret-1', user: { ...newUser, token: 'secret-2' }, list: [{ token: 'secret-3' }] } }).r.switchLoginAccount(7)
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]))
    // Requiring the answer's line first keeps the next check from passing merely because nothing
    // was logged.
    expect(lines.some((l) => l.startsWith('切换登录账号  switchLoginAccount: '))).toBe(true)
    expect(lines.join('\n')).not.toMatch(/secret/)
  })
})

describe('account entries', () => {
  // Padding only fills up to four characters, so 12345 stays whole, and a missing number gives an
  // empty text instead of "0000".
  it.each([
    [{ planetId: 7 }, '0007'],
    [{ planetId: 12345 }, '12345'],
    [{ planetId: '7' }, '0007'],
    [{}, ''],
  ])('planet %j reads %j', (entry, text) => {
    expect(planetText(entry)).toBe(text)
  })

  it('names and pictures fall back', () => {
    expect(nicknameText({ nickname: '' })).toBe('星球号昵称')
    expect(nicknameText({})).toBe('星球号昵称')
    expect(avatarOf({ avatar: 3 })).toBe('')
  })

  // With two flags set the first position wins; 1 and "true" are not the flag, and no match gives
  // null, not -1.
  it.each([
    [[{ isLogin: false }, { isLogin: true }, { isLogin: true }], 1],
    [[{ isLogin: 1 }, { isLogin: 'true' }], null],
    [[], null],
  ])('the current account of %j is %s', (list, index) => {
    expect(currentIndexOf(list)).toBe(index)
  })
})
