// A failed request's error carries its request config, and with it the login
// token header: no place that writes a failure to the console may print it.
import { inspect } from 'node:util'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'
import { ShortVideoController } from '@/core/player/controller/ShortVideoController'
import { fakeApi } from '@/core/player/testing/fakeApi'
import { dramaJson } from '@/core/player/testing/fixtures'
import { RefreshLoadController, runAction } from '@/core/widgets/refreshLoad'
import { AuthController } from '@/features/auth/controller/AuthController'
import { SmsCodeType } from '@/features/auth/models/SmsCodeType'
import { DramaController } from '@/features/drama/controller/DramaController'
import { ApiClient } from '@/core/network/ApiClient'

/**
 * A distinctive text, so a plain substring search of the captured lines finds it wherever a
 * request header is printed.
 */
const TOKEN = 'TOKEN-SECRET-7f3a9c'
let lines: string[] = []
let restore = () => {}

// Each test starts with a stored token to leak and with the five console levels diverted into
// `lines`. Without the stubbed `getToken` the final check could pass merely because no token was
// there.
beforeEach(() => {
  lines = []
  vi.spyOn(StorageUtil, 'getToken').mockReturnValue(TOKEN)
  for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Node's `inspect` stops at depth 2 by default and prints deeper objects as [Object], which
      // would hide headers nested in an error's config. Depth 8 brings them into the text.
      lines.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8 }))).join(' '))
    })
  }
})
afterEach(() => {
  restore()
  vi.restoreAllMocks()
  Controllers.reset()
})

/** A loaded player controller whose every further request fails in transport. */
async function loadedPlayer(): Promise<ShortVideoController> {
  // Read at request time, so one fake serves both phases: `drama/info` answers while this is false
  // and fails once it turns true.
  let failing = false
  const down = () => new Error('Network Error')
  const api = fakeApi({
    'drama/info': () => (failing ? down() : { code: 0, data: dramaJson(3) }),
    ...Object.fromEntries(
      ['drama/user_interaction/collect', 'drama/recommend/next', 'drama/sync_follow', 'drama/get_episode_info', 'drama/list', 'banner/list', 'auth/sendSmsCode', 'auth/login'].map(
        (p) => [p, down],
      ),
    ),
  })
  restore = api.restore
  const c = new ShortVideoController(3)
  // The load has to finish before `failing` is set, because the lock re-check row reads
  // `c.episodes[0].id`.
  await c.loadData()
  expect(c.episodes.length).toBeGreaterThan(0)
  failing = true
  return c
}

describe('failure lines carry no login token', () => {
  it.each<[string, (c: ShortVideoController) => Promise<unknown>]>([
    ['the player load', (c) => c.loadData()],
    ['the player collect', (c) => c.setCollects()],
    ['the next-drama request', (c) => c.getNext()],
    ['the watch-progress report', (c) => c.setSyncFollow(0, 0, 5)],
    ['the lock re-check', (c) => c.getEpisodeInfo(c.episodes[0].id)],
    ['a list refresh or load-more', () => runAction(new RefreshLoadController(), () => ApiClient.instance.httpClient.get('drama/list'), () => {})],
    ['the banners (with their stack trace)', () => new DramaController(ApiClient.instance.httpClient).loadBanners()],
    ['a follow from the catalogue', () => new DramaController(ApiClient.instance.httpClient).setCollects(3, 1)],
    ['an SMS code request', () => new AuthController().sendSmsCode({ countryCode: '86', phone: '13800000001', type: SmsCodeType.login, validate: 'v' })],
    ['a sign-in', () => new AuthController().login({ countryCode: '86', phone: '13800000001', password: 'pw' })],
  ])('%s', async (_name, act) => {
    // Rows that ignore the player still need this call, as it also installs the failing API.
    const c = await loadedPlayer()
    // Drops what the successful load wrote, so only the action's own output is counted.
    lines = []
    await act(c)
    const text = lines.join('\n')
    // The failure was written (the client's error block and the caller's own line).
    expect(text).toContain('❌ [ERROR]')
    expect(lines.length).toBeGreaterThan(1)
    // Silence would satisfy this too, which is why the checks before it demand written output.
    expect(text).not.toContain(TOKEN)
  })
})
