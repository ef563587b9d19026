// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { mineTokens } from '../seed/mine'

const TOKEN = 'unit-session'
const tokens = mineTokens(TOKEN)
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app

type Body = { code: number; msg: string; data?: Record<string, unknown> }
/**
 * Without a token the header is left out entirely rather than sent empty, which is how the
 * signed-out case is made.
 */
async function get(app: ReturnType<typeof service>, url: string, token?: string): Promise<Body> {
  return (await (await app.request(url, { headers: token ? { token } : {} })).json()) as Body
}

describe('user/info', () => {
  // Each row holds a title, a token, the fields expected directly in `data` and those expected in
  // `data.user`. Planet numbers are 770000 plus the user id, so 3001 gives 773001.
  it.each([
    ['A may invite and is a member', tokens.a, { goldBean: 120, uuid: 'INV3001', vipLevel: 1 }, { planetId: '773001', vipExpireTime: '2027-06-30 23:59:59' }],
    ['B may not invite', tokens.b, { goldBean: 12.5, uuid: '暂无权限', vipLevel: 0 }, { planetId: '773002' }],
    ['C is a level-2 member', tokens.c, { vipLevel: 2 }, {}],
    ['D has no planet number', tokens.d, {}, { planetId: '' }],
  ])('%s', async (_name, token, summary, user) => {
    const body = await get(service(), '/api/app/user/info', token)
    expect(body.code).toBe(0)
    // Only the listed fields are compared, so D's empty summary checks no values and its row rests
    // on the empty `planetId`.
    expect(body.data).toMatchObject(summary)
    expect(body.data?.user).toMatchObject(user)
  })

  it('answers a caller without a session with envelope code 401', async () => {
    expect((await get(service(), '/api/app/user/info')).code).toBe(401)
  })
})
