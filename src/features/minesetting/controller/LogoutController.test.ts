import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import { memoryCacheDirs } from '@/core/platform/cacheDirs/memoryCacheDirs'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ToastUtil } from '@/core/utils/ToastUtil'
import { noteServiceSpoke } from '@/core/utils/pressFailure'
import { UserModel } from '@/core/utils/UserModel'
import { AuthController } from '@/features/auth/controller/AuthController'
import { fakeHttp, networkError } from '@/features/drama/testing/fakeHttp'
import { rejectedBox } from '../models/logoffRecord'
import { SettingRepository } from '../repository/SettingRepository'
import { showConfirmDialog } from '@/core/widgets/showConfirmDialog'
import { LogoutController } from './LogoutController'

vi.mock('@/core/utils/ToastUtil', () => ({ ToastUtil: { show: vi.fn() } }))
vi.mock('@/core/widgets/showConfirmDialog', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/core/navigation', async (original) => {
  const m = await original<typeof import('@/core/navigation')>()
  return { ...m, Nav: { ...m.Nav, offAllNamed: vi.fn(() => Promise.resolve()) } }
})

beforeEach(() => {
  vi.clearAllMocks()
  Controllers.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  StorageUtil.resetForTests()
})

describe('SettingRepository.lastLogoff', () => {
  it.each([
    ['code 0 with a record', { code: 0, data: { status: 2 } }, { status: 2 }],
    ['code 0 without data', { code: 0 }, null],
    ['a refusal saying 不存在', { code: 1001, msg: '注销申请不存在' }, null],
    ['a refusal saying 无', { code: 1001, msg: '无注销记录' }, null],
  ])('%s', async (_name, body, result) => {
    expect(await new SettingRepository(fakeHttp(() => body).http).lastLogoff()).toEqual(result)
  })

  it.each([
    ['another refusal', { code: 1, msg: '系统繁忙' }, '系统繁忙'],
    ['a refusal without msg', { code: 1 }, '获取注销信息失败'],
    ['code "0" as text', { code: '0', data: {} }, '获取注销信息失败'],
  ])('fails on %s', async (_name, body, message) => {
    await expect(new SettingRepository(fakeHttp(() => body).http).lastLogoff()).rejects.toThrow(message)
  })
})

describe('the status box', () => {
  it.each([
    ['rejected with label and reason', { status: 2, statusLabel: '已驳回', rejectionReason: '有余额' }, { statusLabel: '已驳回', rejectionReason: '有余额' }],
    ['rejected without texts', { status: 2 }, { statusLabel: '', rejectionReason: '' }],
    ['texts of other types', { status: 2, statusLabel: 3, rejectionReason: null }, { statusLabel: '', rejectionReason: '' }],
    ['pending', { status: 1, statusLabel: '审核中' }, null],
    ['status as text', { status: '2' }, null],
    ['no status', {}, null],
    ['no record', null, null],
  ])('%s', (_name, record, box) => {
    expect(rejectedBox(record)).toEqual(box)
  })
})

describe('deleteAccount', () => {
  function setUp(answer: () => unknown, dirs = memoryCacheDirs({ temporary: { a: 1, sub: { b: 2 } }, documents: { store: 3 } })) {
    StorageUtil.saveToken('t-1')
    StorageUtil.saveUser(new UserModel({ id: 1 }))
    StorageUtil.saveGoldBean(5)
    const auth = AuthController.find()
    auth.currentUser.value = StorageUtil.getUserModel()
    const { http, calls } = fakeHttp(answer)
    const c = new LogoutController(http, async () => dirs)
    c._authController = auth
    return { c, calls, auth, dirs }
  }

  it('asks for the notice first and sends nothing without it', async () => {
    const { c, calls } = setUp(() => ({ code: 0 }))
    await c.deleteAccount()
    expect(ToastUtil.show).toHaveBeenCalledWith('请先阅读并同意注销须知')
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(calls).toHaveLength(0)
  })

  it.each([[false], [undefined]])('sends nothing when the confirmation answers %s', async (answer) => {
    vi.mocked(showConfirmDialog).mockResolvedValue(answer)
    const { c, calls } = setUp(() => ({ code: 0 }))
    c.toggleAgreement(true)
    await c.deleteAccount()
    expect(calls).toHaveLength(0)
  })

  it('after an accepted application: signed out, temporary directory emptied, the toast, then account login', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue(true)
    const { c, calls, auth, dirs } = setUp(() => ({ code: 0 }))
    c.toggleAgreement(true)
    await c.deleteAccount()
    expect(calls.map((x) => `${x.method} ${x.url}`)).toEqual(['POST user/logoff'])
    expect([StorageUtil.getToken(), StorageUtil.getUserModel(), auth.currentUser.value]).toEqual([null, null, null])
    expect(dirs.tree('temporary')).toEqual({})
    expect(dirs.tree('documents')).toEqual({ store: 3 })
    expect(StorageUtil.getGoldBean()).toBe(5)
    expect(ToastUtil.show).toHaveBeenCalledWith('注销成功，已退出登录')
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/auth/account_login')
    expect(c.isDeleting.value).toBe(false)
  })

  it('a directory that cannot be emptied still ends on account login with the toast', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue(true)
    const { c } = setUp(() => ({ code: 0 }), memoryCacheDirs({ temporary: { a: 1 } }, { failList: ['temporary:'] }))
    c.toggleAgreement(true)
    await c.deleteAccount()
    expect(ToastUtil.show).toHaveBeenCalledWith('注销成功，已退出登录')
    expect(Nav.offAllNamed).toHaveBeenCalled()
  })

  it.each([
    // The API client's toast of the refusal is the one message.
    ['a refusal', () => (noteServiceSpoke(), { code: 1, msg: '有未完成订单' }), null],
    ['no answer', () => Promise.reject(networkError()), '网络连接失败'],
    ['an answer that is no envelope', () => '<html></html>', '数据格式错误，请稍后重试'],
    ['code "0" as text', () => ({ code: '0' }), '数据格式错误，请稍后重试'],
  ])('%s leaves the user signed in, with one message and no success toast', async (_name, answer, toast) => {
    vi.mocked(showConfirmDialog).mockResolvedValue(true)
    const { c, auth } = setUp(answer)
    c.toggleAgreement(true)
    await c.deleteAccount()
    expect(StorageUtil.getToken()).toBe('t-1')
    expect(auth.currentUser.value).not.toBeNull()
    expect(vi.mocked(ToastUtil.show).mock.calls).toEqual(toast ? [[toast]] : [])
    expect(Nav.offAllNamed).not.toHaveBeenCalled()
    expect(c.isDeleting.value).toBe(false)
  })
})
