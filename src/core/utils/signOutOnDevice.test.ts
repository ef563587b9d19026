/*
 * Fills an in-memory store with a login and with data that has nothing to do with it, signs out,
 * and checks both what went and what stayed. The two cases differ only in whether the in-memory
 * user is passed along. Results are read through StorageUtil and also from the box beneath it,
 * with a flush before each look at the box.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { memoryBox } from '@/core/platform/kvBox'
import { memoryCipher, type SecretCipher } from '@/core/platform/secureKey'
import { signOutOnDevice } from './signOutOnDevice'
import { StorageUtil } from './StorageUtil'
import { UserModel } from './UserModel'

let cipher: SecretCipher
beforeAll(async () => {
  cipher = await memoryCipher()
})
afterEach(() => StorageUtil.resetForTests())

describe('signOutOnDevice', () => {
  it.each([
    ['a sign-out that names the in-memory user', true],
    ['the login end, which leaves it to the stack reset', false],
  ])('%s: removes the token and the user only', async (_name, namesUser) => {
    const box = memoryBox({})
    await StorageUtil.init({ box, cipher })
    const user = UserModel.fromJson({ ID: 7, nickname: '小明' })
    StorageUtil.saveToken('tok')
    StorageUtil.saveUser(user)
    StorageUtil.saveGoldBean(12.5)
    StorageUtil.setTeenMode(true)
    StorageUtil.savePassword('4321')
    StorageUtil.write('searchHistory', ['甜宠'])
    await StorageUtil.setAgreementAccepted(true)
    const currentUser = ref<UserModel | null>(user)
    await StorageUtil.flush()
    // Without this check the later absence of both keys would also pass if they had never reached
    // the box.
    expect(box.data.has('token') && box.data.has('user')).toBe(true)

    signOutOnDevice({ currentUser: namesUser ? currentUser : null })
    await StorageUtil.flush()

    expect([StorageUtil.getToken(), StorageUtil.getUserModel(), StorageUtil.isLoggedIn()]).toEqual([null, null, false])
    // With null passed, `signOutOnDevice` has no ref to clear, so the user in memory outlives the
    // stored one.
    expect(currentUser.value).toBe(namesUser ? null : user)
    expect(box.data.has('token') || box.data.has('user')).toBe(false)
    // Guards against a sign-out that empties the whole store: balance, youth mode, its password
    // and the consent must read back as saved.
    expect([StorageUtil.getGoldBean(), StorageUtil.getTeenMode(), StorageUtil.getPassword(), StorageUtil.isAgreementAccepted()]).toEqual([12.5, true, '4321', true])
    expect(StorageUtil.read('searchHistory')).toEqual(['甜宠'])
  })
})
