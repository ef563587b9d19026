/*
 * Runs the profile controller against a scripted HTTP double while storage stays real, so a case
 * can compare three places: the requests sent, the stored user and the edited profile. Each test
 * starts from the same stored user, builds a controller with its own answer and loads the profile
 * first, because a new controller holds an empty one. Edits then go through the setters, and a
 * submission or an avatar pick drives the requests. Toasts are mocked, so the message a user would
 * see is read from the recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { UserModel } from '@/core/utils/UserModel'
import { deferred, fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { PersonalController } from './PersonalController'
import { noteServiceSpoke } from '@/core/utils/pressFailure'

// Vitest hoists this call above the imports, so the controller gets the mocked toast as well. The
// factory replaces the whole module: it has nothing but `show`.
vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
/**
 * The size must be at least that of PNG, since `set` throws a RangeError on a shorter array. Extra
 * bytes stay zero, so a large file still begins like a picture and can be refused for its size
 * alone.
 */
const png = (size = PNG.length) => {
  const bytes = new Uint8Array(size)
  bytes.set(PNG)
  return new File([bytes], 'me.png', { type: 'image/png' })
}

const stored = () =>
  new UserModel({ id: 9, planetId: '880001', phone: '13800000001', nickname: '剧场用户', referrerPhone: '139', referrerCode: 'R1', vipLevel: 2, avatar: 'https://cdn/a.png', gender: 1, birthday: '' })

// Clearing the mocks drops the toasts recorded by the test before, which the exact comparisons of
// the call lists depend on. The reset has to precede the two saves.
beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  StorageUtil.resetForTests()
  StorageUtil.saveToken('t')
  StorageUtil.saveUser(stored())
})

function make(answer: Parameters<typeof fakeHttp>[0]) {
  const { http, calls } = fakeHttp(answer)
  const c = new PersonalController(http)
  return { c, calls }
}

/**
 * Uses the local calendar, as `dateText` does; a date cut from `toISOString` is UTC and would
 * differ near midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('loading and submitting', () => {
  it('fills the profile from the stored user, an empty birthday as today; no stored user gives an empty profile', async () => {
    const { c, calls } = make(() => ({}))
    await c.loadProfile()
    expect(c.profile.value.toJson()).toEqual({ avatar: 'https://cdn/a.png', planetId: '880001', phone: '13800000001', nickname: '剧场用户', referrerCode: 'R1', referrerPhone: '139', gender: 1, birthday: today() })
    StorageUtil.clearUser()
    // The second load replaces the whole profile, so nothing of the former user remains in it.
    await c.loadProfile()
    expect(c.profile.value.toJson()).toMatchObject({ nickname: '', gender: 0, birthday: today() })
    expect(calls).toHaveLength(0)
  })

  it('sends the seven members in order and stores the values sent when the answer has no user', async () => {
    const { c, calls } = make(() => ({ code: 0, msg: 'ok' }))
    await c.loadProfile()
    c.changeNickname('星星')
    c.setGender(2)
    c.setBirthday('1999-09-09')
    await c.submitProfile()
    expect(calls[0].url).toBe('user/updateInfo')
    // Compared as a list of pairs because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(calls[0].data as object)).toEqual([
      ['planetId', '880001'],
      ['phone', '13800000001'],
      ['nickname', '星星'],
      ['referrerPhone', '139'],
      ['gender', 2],
      ['birthday', '1999-09-09'],
      ['avatar', 'https://cdn/a.png'],
    ])
    // The answer has no `data`, so the body itself is searched for a user; finding none, the
    // repository copies the sent values onto the stored user. That is how vipLevel 2 survives.
    const saved = StorageUtil.getUserModel()!
    expect([saved.nickname, saved.gender, saved.birthday, saved.vipLevel]).toEqual(['星星', 2, '1999-09-09', 2])
    expect(c.profile.value.nickname).toBe('星星')
    expect(ToastUtil.show).toHaveBeenCalledWith('个人信息更新成功')
  })

  it('stores the service\'s user when the answer carries one', async () => {
    const { c } = make(() => ({ code: 0, data: { user: { ID: 9, nickname: '服务端', gender: 1, birthday: '2001-01-01', avatar: 'https://cdn/b.png' } } }))
    await c.loadProfile()
    await c.submitProfile()
    // The profile shows the service's values because a successful submission loads it again from
    // storage.
    expect(c.profile.value.toJson()).toMatchObject({ nickname: '服务端', birthday: '2001-01-01', avatar: 'https://cdn/b.png' })
  })

  // A null toast means the controller must stay silent: `noteServiceSpoke` runs while the request
  // is answered, after the controller took its mark, and stands for the API client's own toast.
  // The text "0" fails because the code is compared strictly with the number 0. The user "x" fails
  // before anything is saved.
  it.each([
    // The API client's toast of the refusal is the one message.
    ['a refusal', () => (noteServiceSpoke(), { code: 1, msg: '昵称过长' }), null],
    ['code "0" as text', () => ({ code: '0' }), '数据格式错误，请稍后重试'],
    ['no answer', () => Promise.reject(networkError()), '网络连接失败'],
    ['a user that is not a map', () => ({ code: 0, data: { user: 'x' } }), '数据格式错误，请稍后重试'],
  ])('%s changes nothing stored and shows one message', async (_name, answer, toast) => {
    const { c } = make(answer)
    await c.loadProfile()
    c.changeNickname('新名字')
    await c.submitProfile()
    // Only storage is checked for the old name. The form still holds the typed one, since the
    // reload is skipped after a failure.
    expect(StorageUtil.getUserModel()!.nickname).toBe('剧场用户')
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(c.isLoading.value).toBe(false)
  })

  it('toasts what is missing and sends nothing; an empty nickname is ignored', async () => {
    const { c, calls } = make(() => ({ code: 0 }))
    await c.loadProfile()
    // Were the empty name accepted, the toast below would name the nickname too: "请填写昵称、性别".
    c.changeNickname('')
    c.setGender(0)
    await c.submitProfile()
    expect(ToastUtil.show).toHaveBeenCalledWith('请填写性别')
    expect(calls).toHaveLength(0)
  })

  it('fails without a stored user before sending anything', async () => {
    const { c, calls } = make(() => ({ code: 0 }))
    await c.loadProfile()
    // Cleared after the load, so the form is complete and passes the check for missing fields; the
    // failure then comes from the repository, which needs the stored user to build the request.
    StorageUtil.clearUser()
    await c.submitProfile()
    expect(calls).toHaveLength(0)
    expect(console.log).toHaveBeenCalledWith('personal_controller: 提交个人信息失败: Exception: 用户未登录')
  })
})

describe('avatar', () => {
  const uploaded = { code: 0, data: { url: 'https://cdn/new.png' } }

  // Both birthdays show as today in the form, yet the save must send the stored text unchanged.
  it.each([
    ['an empty birthday', ''],
    ['the birthday "0000-00-00"', '0000-00-00'],
  ])('saves the upload at once with the stored profile (%s), never the unsubmitted edits', async (_name, birthday) => {
    // With no gender and no nickname this user could not pass `submitProfile`; saving an avatar
    // does not go through that check.
    StorageUtil.saveUser(stored().copyWith({ birthday, gender: 0, nickname: '' }))
    const { c, calls } = make((call) => (call.url === 'user/uploadAvatar' ? uploaded : { code: 0 }))
    await c.loadProfile()
    c.changeNickname('还没提交')
    c.setGender(2)
    await c.changeAvatar(png())
    const form = calls[0].data as FormData
    expect([...form.keys()]).toEqual(['file'])
    expect((form.get('file') as File).name).toBe('me.png')
    expect([calls[1].url, calls[1].data]).toEqual([
      'user/updateInfo',
      { planetId: '880001', phone: '13800000001', nickname: '', referrerPhone: '139', gender: 0, birthday, avatar: 'https://cdn/new.png' },
    ])
    // The form keeps its edits because only the avatar is copied into it; a reload here would
    // discard them. Storage gets the new avatar and keeps the old nickname and gender.
    expect(c.profile.value.toJson()).toMatchObject({ avatar: 'https://cdn/new.png', nickname: '还没提交', gender: 2 })
    expect(StorageUtil.getUserModel()!.toJson()).toMatchObject({ avatar: 'https://cdn/new.png', nickname: '', gender: 0, birthday })
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual([['头像上传成功']])
  })

  // Answers are served in order of request, so a failing save needs a good upload before it.
  it.each([
    ['refused upload', [() => (noteServiceSpoke(), { code: 1, msg: '图片审核未通过' })], null],
    ['upload without an answer', [() => Promise.reject(networkError())], '网络连接失败'],
    ['upload of code 0 without url', [{ code: 0, data: {} }], '数据格式错误，请稍后重试'],
    ['upload with an address that is not http(s)', [{ code: 0, data: { url: 'javascript:alert(1)' } }], '数据格式错误，请稍后重试'],
    ['upload answered with garbage', ['<html>'], '数据格式错误，请稍后重试'],
    ['refused save', [uploaded, () => (noteServiceSpoke(), { code: 7, msg: '资料审核中' })], null],
    ['save without an answer', [uploaded, () => Promise.reject(networkError())], '网络连接失败'],
  ])('a %s keeps the old avatar and says so once', async (_name, answers, toast) => {
    // Copied because `shift` would empty the table's own array. Entries that are functions run
    // only when their request arrives; a rejected promise created in the table would be reported
    // as unhandled.
    const queue: unknown[] = [...answers]
    const { c } = make(() => {
      const a = queue.shift()
      return typeof a === 'function' ? (a as () => unknown)() : a
    })
    await c.loadProfile()
    await c.changeAvatar(png())
    // Holds for a failed save too: the picture is uploaded by then, but the profile changes only
    // after the save succeeds.
    expect(c.profile.value.avatar).toBe('https://cdn/a.png')
    expect(StorageUtil.getUserModel()!.avatar).toBe('https://cdn/a.png')
    // A refusal's message is the API client's toast; the controller adds none.
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['a text file', new File(['hello'], 'a.txt', { type: 'text/plain' }), '请选择 JPG、PNG 或 WebP 图片'],
    ['a PNG name over other bytes', new File(['GIF89a......'], 'a.png', { type: 'image/png' }), '请选择 JPG、PNG 或 WebP 图片'],
    ['a 6 MB picture', png(6 * 1024 * 1024), '图片不能超过5MB'],
  ])('refuses %s before sending', async (_name, file, toast) => {
    // This answer would let the upload pass, so an empty call list shows that the file check
    // stopped it.
    const { c, calls } = make(() => ({ code: 0, data: { url: 'https://cdn/x.png' } }))
    await c.loadProfile()
    await c.changeAvatar(file)
    expect(calls).toHaveLength(0)
    expect(ToastUtil.show).toHaveBeenCalledWith(toast)
  })

  it('ignores a pick while an upload runs', async () => {
    const gate = deferred<unknown>()
    const { c, calls } = make(() => gate.promise)
    await c.loadProfile()
    const first = c.changeAvatar(png())
    // The file check and the reading of the bytes are asynchronous, so the request is not yet out
    // when `changeAvatar` returns its promise. The loading flag also rises only after the check.
    await vi.waitFor(() => expect(calls).toHaveLength(1))
    expect(c.isLoading.value).toBe(true)
    // Returns at once because an upload is running. If it were not ignored, it would wait for the
    // gate, which opens only on the next line.
    await c.changeAvatar(png())
    // The same promise answers the save as well; its data has no user, so the stored one is
    // updated with the new address.
    gate.resolve({ code: 0, data: { url: 'https://cdn/n.png' } })
    await first
    expect(calls.map((k) => k.url)).toEqual(['user/uploadAvatar', 'user/updateInfo'])
  })
})
