/*
 * Tests the key-value store through an in-memory box and cipher, looking both at what the getters
 * return and at the raw texts left in the box. Reads follow a write at once, while the box is
 * written later, so tests await flush before they inspect it. A restart is played by resetting the
 * store and calling init again over the same box. The groups cover defaults, persistence and
 * sealing, damaged or older values, number parsing, and the reactive values that follow the store.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryBox } from '@/core/platform/kvBox'
import { memoryCipher, type SecretCipher } from '@/core/platform/secureKey'
import { StorageUtil } from './StorageUtil'
import { UserModel } from './UserModel'

let cipher: SecretCipher
beforeAll(async () => {
  // One cipher serves the whole run, so what one init sealed can be opened by the next; a second
  // memoryCipher can't open it.
  cipher = await memoryCipher()
})
// The store is a single shared object, so its state has to be dropped between tests.
afterEach(() => StorageUtil.resetForTests())

/** Fresh store over `stored` (box texts); returns the box to inspect. */
async function start(stored: Record<string, string> = {}, c: SecretCipher | null = cipher) {
  // The stored texts are raw box contents, that is JSON, so a string value needs its own quotes
  // inside the text.
  const box = memoryBox(stored)
  await StorageUtil.init({ box, cipher: c })
  return box
}

/**
 * Joins keys and values into one text, so a secret can be searched for across the whole box and
 * not just under its own key.
 */
function boxText(box: { data: Map<string, string> }): string {
  return [...box.data.entries()].map(([k, v]) => `${k}=${v}`).join('\n')
}

describe('StorageUtil defaults', () => {
  it('reads defaults when nothing is stored', async () => {
    await start()
    expect(StorageUtil.getToken()).toBeNull()
    expect(StorageUtil.isLoggedIn()).toBe(false)
    expect(StorageUtil.getUser()).toBeNull()
    expect(StorageUtil.getUserModel()).toBeNull()
    expect(StorageUtil.getGoldBean()).toBe(0)
    expect(StorageUtil.getTeenMode()).toBe(false)
    expect(StorageUtil.isTeenModeEnabled.value).toBe(false)
    expect(StorageUtil.getPassword()).toBeNull()
    expect(StorageUtil.isAgreementAccepted()).toBe(false)
    // The generic read gives undefined for a missing key, where the typed getters give null or a
    // default.
    expect(StorageUtil.read('searchHistory')).toBeUndefined()
  })

  it('counts an empty token as signed out while still storing it', async () => {
    await start()
    StorageUtil.saveToken('')
    // The empty text is kept as it is, distinct from the null of a missing token; only the
    // signed-in check treats the two alike.
    expect(StorageUtil.getToken()).toBe('')
    expect(StorageUtil.isLoggedIn()).toBe(false)
    StorageUtil.saveToken('t')
    expect(StorageUtil.isLoggedIn()).toBe(true)
  })
})

describe('StorageUtil persistence', () => {
  it('survives a restart with every kind of value', async () => {
    const box = await start()
    const user = UserModel.fromJson({ ID: 7, nickname: '小明', phone: '13800000000' })
    StorageUtil.saveToken('tok-abc')
    StorageUtil.saveUser(user)
    StorageUtil.saveGoldBean(12.5)
    StorageUtil.setTeenMode(true)
    StorageUtil.savePassword('4321')
    StorageUtil.write('searchHistory', ['甜宠', '逆袭'])
    await StorageUtil.setAgreementAccepted(true)
    // The earlier saves are not awaited, so the box is complete only after this.
    await StorageUtil.flush()

    // Drops the values in memory, so the reads below can come only from the box.
    StorageUtil.resetForTests()
    await StorageUtil.init({ box, cipher })
    expect(StorageUtil.getToken()).toBe('tok-abc')
    expect(StorageUtil.getUserModel()).toEqual(user)
    expect(StorageUtil.getGoldBean()).toBe(12.5)
    expect(StorageUtil.getTeenMode()).toBe(true)
    expect(StorageUtil.isTeenModeEnabled.value).toBe(true)
    expect(StorageUtil.getPassword()).toBe('4321')
    expect(StorageUtil.isAgreementAccepted()).toBe(true)
    expect(StorageUtil.read('searchHistory')).toEqual(['甜宠', '逆袭'])
  })

  it('a box without secrets is in memory before the device key is there; a secret saved meanwhile is written sealed once it is', async () => {
    let giveKey!: (c: SecretCipher) => void
    const box = memoryBox({ PRIVACY_AGREEMENT_ACCEPTED: 'true' })
    // The key promise is still pending here, yet init resolves, because nothing in the box needs
    // decrypting.
    await StorageUtil.init({ box, cipher: new Promise<SecretCipher>((r) => (giveKey = r)) })
    expect(StorageUtil.isAgreementAccepted()).toBe(true)
    StorageUtil.saveToken('tok-early')
    expect(StorageUtil.getToken()).toBe('tok-early')
    await Promise.resolve()
    // Without a key the token can't be sealed, and it must not be written in clear in the
    // meantime.
    expect(box.data.has('token')).toBe(false)
    giveKey(cipher)
    await StorageUtil.flush()
    expect(boxText(box)).not.toContain('tok-early')
    StorageUtil.resetForTests()
    // Reading the token back after a restart shows that it reached the box sealed and not merely
    // that it was left out.
    await StorageUtil.init({ box, cipher })
    expect(StorageUtil.getToken()).toBe('tok-early')
  })

  it('a box holding a secret waits for the key before it is in memory', async () => {
    const first = await start()
    StorageUtil.saveToken('tok-1')
    await StorageUtil.flush()
    StorageUtil.resetForTests()
    let giveKey!: (c: SecretCipher) => void
    let ready = false
    const init = StorageUtil.init({ box: first, cipher: new Promise<SecretCipher>((r) => (giveKey = r)) }).then(() => (ready = true))
    // A real timer gives init ample turns to finish, so a false flag means that it is waiting for
    // the key.
    await new Promise((r) => setTimeout(r, 5))
    expect(ready).toBe(false)
    giveKey(cipher)
    await init
    expect(StorageUtil.getToken()).toBe('tok-1')
  })

  it('never writes the token or the youth-mode passwords in clear', async () => {
    const box = await start()
    StorageUtil.saveToken('tok-SECRET-9f8e')
    StorageUtil.savePassword('4729')
    // The password also sits inside the youth-mode model, so that whole value has to be sealed,
    // not just the password's own key.
    StorageUtil.saveTeenModeModel({
      isEnabled: true,
      password: '4729',
      enabledAt: '2024-05-01T10:00:00',
      timeLockMinutes: 60,
      timeLockEnabled: true,
    })
    await StorageUtil.flush()
    const text = boxText(box)
    expect(text).not.toContain('tok-SECRET-9f8e')
    expect(text).not.toContain('4729')
    // The leading quote is there because the sealed text is itself stored as a JSON string.
    expect(box.data.get('token')).toMatch(/^"enc:v1:/)

    StorageUtil.resetForTests()
    await StorageUtil.init({ box, cipher })
    // The model is kept as JSON text, so read returns a string that still has to be parsed.
    const model = JSON.parse(StorageUtil.read<string>('teenModeModel')!)
    // Object.keys follows insertion order, so this also fixes the order of the fields in the
    // stored text.
    expect(Object.keys(model)).toEqual(['isEnabled', 'password', 'enabledAt', 'timeLockMinutes', 'timeLockEnabled'])
    expect(model.password).toBe('4729')
  })

  it('applies writes to the box in the order made', async () => {
    // A slow cipher: the sealed token would land after the removal if writes were not queued.
    const slow: SecretCipher = {
      encrypt: (t) => flushPromises().then(() => cipher.encrypt(t)),
      decrypt: (s) => cipher.decrypt(s),
    }
    const box = await start({}, slow)
    StorageUtil.saveToken('tok')
    StorageUtil.clearToken()
    // Memory already reflects the removal while the sealed write is still under way.
    expect(StorageUtil.getToken()).toBeNull()
    await StorageUtil.flush()
    expect(box.data.has('token')).toBe(false)
  })

  it('setAgreementAccepted resolves only once the value is in the box', async () => {
    let release!: () => void
    const box = memoryBox()
    const gated = {
      ...box,
      // Holds the write open until release is called; box.set runs only then, so the test decides
      // when the value lands.
      set: (k: string, v: string) => new Promise<void>((r) => (release = () => r(box.set(k, v)))),
    }
    await StorageUtil.init({ box: gated, cipher })
    let done = false
    const p = StorageUtil.setAgreementAccepted(true).then(() => (done = true))
    await flushPromises()
    // All ready promise work has run, so only the held write can be keeping the call from
    // resolving.
    expect(done).toBe(false)
    release()
    await p
    expect(box.data.get('PRIVACY_AGREEMENT_ACCEPTED')).toBe('true')
  })

  it('keeps sign-out limited to token and user', async () => {
    await start()
    StorageUtil.saveToken('t')
    StorageUtil.saveUser(new UserModel({ id: 1 }))
    StorageUtil.saveGoldBean(3)
    StorageUtil.setTeenMode(true)
    StorageUtil.clearToken()
    StorageUtil.clearUser()
    // Signing out leaves null for both, while the bean balance and the youth mode below keep their
    // values.
    expect([StorageUtil.getToken(), StorageUtil.getUser()]).toEqual([null, null])
    expect([StorageUtil.getGoldBean(), StorageUtil.getTeenMode()]).toEqual([3, true])
  })
})

describe('StorageUtil stored values of earlier or damaged runs', () => {
  it('accepts secrets found in clear and seals them', async () => {
    // Three forms of clear value: a JSON string, bare digits that parse as a number yet must read
    // back as the text "1357", and a model encoded twice because it is JSON text stored as a JSON
    // string.
    const box = await start({
      token: '"old-clear-token"',
      password: '1357',
      teenModeModel: JSON.stringify(JSON.stringify({ isEnabled: true, password: '1357' })),
    })
    expect(StorageUtil.getToken()).toBe('old-clear-token')
    expect(StorageUtil.getPassword()).toBe('1357')
    // Sealing the old values is a write of its own, finished once flush resolves.
    await StorageUtil.flush()
    const text = boxText(box)
    expect(text).not.toContain('old-clear-token')
    expect(text).not.toContain('1357')
  })

  it('reads a value that cannot be decrypted as absent, with a console line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const other = await memoryCipher()
    // Well formed but sealed by another cipher, so decryption fails although the text looks right.
    const sealed = JSON.stringify(await other.encrypt('tok-7Hq2'))
    await start({ token: sealed, password: sealed, isTeenMode: 'true' })
    expect(StorageUtil.getToken()).toBeNull()
    expect(StorageUtil.getPassword()).toBeNull()
    // One unreadable secret must not spoil the rest: the plain flag in the same box still loads.
    expect(StorageUtil.getTeenMode()).toBe(true)
    expect(warn).toHaveBeenCalled()
    // The warning may report the failure but must not carry any of the token's text.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('7Hq2')
  })

  it('with no key available, reads sealed values as absent and keeps new secrets out of the box', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sealed = JSON.stringify(await cipher.encrypt('old'))
    const box = await start({ token: sealed }, null)
    expect(StorageUtil.getToken()).toBeNull()
    StorageUtil.saveToken('new-secret')
    // The new token works for this run from memory; since it can't be sealed, it is not persisted.
    expect(StorageUtil.getToken()).toBe('new-secret')
    await StorageUtil.flush()
    expect(boxText(box)).not.toContain('new-secret')
    // The old sealed token is gone as well, so a later start can't bring back a token that was
    // replaced.
    expect(box.data.has('token')).toBe(false)
    expect(warn).toHaveBeenCalled()
  })

  it.each([
    ['a list', JSON.stringify('[1,2]')],
    ['not JSON', JSON.stringify('{oops')],
    ['a number', '42'],
  ])('reads a stored user that is %s as absent', async (_label, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A valid user is a JSON string holding an object; these are a string holding a list, a string
    // that doesn't parse, and a bare number.
    await start({ user: raw })
    expect(StorageUtil.getUser()).toBeNull()
    expect(StorageUtil.getUserModel()).toBeNull()
    expect(warn).toHaveBeenCalled()
  })

  it('reads a stored user with a wrongly typed integer as absent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start({ user: JSON.stringify(JSON.stringify({ ID: 'x' })) })
    // The raw map is returned as stored; the type check on ID happens only when the model is
    // built, so just that getter gives null.
    expect(StorageUtil.getUser()).toEqual({ ID: 'x' })
    expect(StorageUtil.getUserModel()).toBeNull()
  })
})

describe('StorageUtil.getGoldBean', () => {
  it.each<[string, unknown, number]>([
    ['integer', 12, 12],
    ['fraction', 12.75, 12.75],
    ['numeric text', '36', 36],
    ['numeric text with a fraction', '8.5', 8.5],
    ['padded numeric text', ' 7 ', 7],
    ['non-numeric text', 'abc', 0],
    ['text with trailing junk', '12abc', 0],
    ['empty text', '', 0],
    ['boolean', true, 0],
    ['list', [1], 0],
  ])('%s', async (_label, stored, expected) => {
    // Stringifying keeps the type apart: 36 as text is stored with quotes, the number 12 without.
    await start({ goldBean: JSON.stringify(stored) })
    // Text has to be numeric as a whole once trimmed, so " 7 " gives 7 while "12abc" gives 0 and
    // not 12.
    expect(StorageUtil.getGoldBean()).toBe(expected)
  })

  it('is 0 when absent', async () => {
    await start()
    expect(StorageUtil.getGoldBean()).toBe(0)
  })
})

describe('StorageUtil.isTeenModeEnabled', () => {
  it('follows setTeenMode at once', async () => {
    await start()
    // Taken once before the changes, so the same object must show each new value.
    const flag = StorageUtil.isTeenModeEnabled
    StorageUtil.setTeenMode(true)
    expect(flag.value).toBe(true)
    expect(StorageUtil.getTeenMode()).toBe(true)
    StorageUtil.setTeenMode(false)
    expect(flag.value).toBe(false)
  })
})

describe('StorageUtil.storedUser', () => {
  it('follows saving, clearing and a fresh load of the stored user', async () => {
    // The user is not sealed, so it loads even with no cipher.
    await StorageUtil.init({ box: memoryBox({ user: JSON.stringify(JSON.stringify({ ID: 1, phone: '138' })) }), cipher: null })
    // Held across the save and the clear, so the later reads show that it follows the store
    // without being fetched again.
    const user = StorageUtil.storedUser
    expect(user.value?.phone).toBe('138')
    StorageUtil.saveUser(UserModel.fromJson({ ID: 2, phone: '139' }))
    expect(user.value?.phone).toBe('139')
    StorageUtil.clearUser()
    expect(user.value).toBeNull()
  })
})
