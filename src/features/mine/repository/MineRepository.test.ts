/*
 * Runs MineRepository.fetchSummary against canned HTTP answers and checks two results: the summary
 * or error that comes back, and what ended up in device storage. The two can differ, because the
 * repository writes the user and the balance before it parses the summary, and logs errors from
 * that write instead of passing them on. StorageUtil is shared by the whole module, so the storage
 * assertions rely on the empty box set up before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBox } from '@/core/platform/kvBox'
import { JsonTypeError } from '@/core/utils/json'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { fakeHttp } from '@/features/drama/testing/fakeHttp'
import { MineRepository, MineSummaryBusinessError, MineSummaryNullDataError } from './MineRepository'

let log: { mock: { calls: unknown[][] } }

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  // Without a new box, the cases expecting a null user and no balance would see what an earlier
  // test stored.
  await StorageUtil.init({ box: memoryBox(), cipher: null })
})

function repo(body: unknown) {
  const { http, calls } = fakeHttp(() => body)
  return { repository: new MineRepository(http), calls }
}

const stored = () => ({ user: StorageUtil.getUser(), goldBean: StorageUtil.read('goldBean') })

describe('MineRepository.fetchSummary', () => {
  it('sends GET "user/info" without parameters', async () => {
    const { repository, calls } = repo({ code: 0, data: { goldBean: 1 } })
    await repository.fetchSummary()
    expect(calls.map((c) => [c.method, c.url, c.params])).toEqual([['GET', 'user/info', {}]])
  })

  // The stored balance is read from beside user, not from inside it: in the first case 120 comes
  // from data. Where the answer leaves out uuid or vipLevel, the summary has '' or 0.
  it.each([
    {
      name: 'a data object holding a user: the record is the user, the summary is data',
      body: { code: 0, data: { user: { ID: 7, planetId: '88', phone: '138' }, goldBean: 120, uuid: 'U7', vipLevel: 1 } },
      user: { ID: 7, planetId: '88', phone: '138' },
      goldBean: 120,
      summary: { goldBean: 120, uuid: 'U7', vipLevel: 1 },
    },
    {
      name: 'a data object without user is itself the record',
      body: { code: 0, data: { ID: 8, planetId: '99', goldBean: 12.5 } },
      user: { ID: 8, planetId: '99' },
      goldBean: 12.5,
      summary: { goldBean: 12.5, uuid: '', vipLevel: 0 },
    },
    {
      name: 'no data: the body is read and stored',
      body: { code: 0, ID: 9, planetId: '77', goldBean: 3, uuid: 'U9' },
      user: { ID: 9, planetId: '77' },
      goldBean: 3,
      summary: { goldBean: 3, uuid: 'U9', vipLevel: 0 },
    },
  ])('$name', async ({ body, user, goldBean, summary }) => {
    const s = await repo(body).repository.fetchSummary()
    expect({ goldBean: s.goldBean, uuid: s.uuid, vipLevel: s.vipLevel }).toEqual(summary)
    expect(stored().user).toMatchObject(user)
    expect(stored().goldBean).toBe(goldBean)
  })

  it('a balance sent as text is not stored and fails as a type error, while the user record is stored', async () => {
    const { repository } = repo({ code: 0, data: { ID: 5, planetId: '55', goldBean: '12' } })
    await expect(repository.fetchSummary()).rejects.toBeInstanceOf(JsonTypeError)
    // The user is saved first, and the balance only if it is a number, so '12' is skipped
    // silently; the rejection comes later, from parsing the summary.
    expect(stored()).toEqual({ user: expect.objectContaining({ ID: 5, planetId: '55' }), goldBean: undefined })
  })

  it('a record that cannot be stored is logged and the summary still comes back', async () => {
    const { repository } = repo({ code: 0, data: { user: 'not a map', goldBean: 4 } })
    const s = await repository.fetchSummary()
    expect(s.goldBean).toBe(4)
    // The text user throws before either write, so the valid balance 4 is not stored either.
    expect(stored()).toEqual({ user: null, goldBean: undefined })
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Failed to save user from summary: /)])
  })

  it.each([
    ['a code other than 0', { code: 1, msg: '不行' }, MineSummaryBusinessError],
    ['a code written as text', { code: '0', data: {} }, MineSummaryBusinessError],
    ['an empty body', '', MineSummaryNullDataError],
    ['a data that is not an object', { code: 0, data: [1, 2] }, JsonTypeError],
  ])('%s fails with its own error and stores nothing', async (_name, body, type) => {
    // The code is compared strictly, so '0' is refused. The array gets past that check, is skipped
    // by the storing step and then fails as data.
    await expect(repo(body).repository.fetchSummary()).rejects.toBeInstanceOf(type)
    expect(stored()).toEqual({ user: null, goldBean: undefined })
  })
})
