// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { accountTokens } from '../seed/account'

const TOKEN = 'unit-session'
const tokens = accountTokens(TOKEN)
/**
 * Each call builds a new app with its own state, so a logout or deletion in one test cannot reach
 * another. The tests request API paths alone, which is why the client directory does not have to
 * exist.
 */
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN, seedPassword: 'pw-123456', smsCode: '654321' }, distDir: '/nonexistent' }).app

type Body = { code: number; msg: string; data?: unknown }
type App = ReturnType<typeof service>
/**
 * Sends the session in the `token` header, as requireUser reads it, and returns the parsed
 * envelope without looking at the HTTP status. A signed-out answer therefore shows up as code 401
 * in the body, although it travels with status 200.
 */
async function call(app: App, method: string, path: string, token?: string, body?: unknown): Promise<Body> {
  const headers: Record<string, string> = token ? { token } : {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  const res = await app.request(`/api/app/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Body
}

describe('auth/logout', () => {
  it('revokes the token it is sent with', async () => {
    const app = service()
    expect((await call(app, 'GET', 'auth/logout', TOKEN)).code).toBe(0)
    expect((await call(app, 'GET', 'user/info', TOKEN)).code).toBe(401)
  })
})

describe('user/lastLogoff', () => {
  it.each([
    ['none', TOKEN, { code: 0 }, undefined],
    ['rejected', tokens.rejected, { code: 0 }, { status: 2, statusLabel: '已驳回' }],
    ['pending', tokens.pending, { code: 0 }, { status: 1 }],
    ['不存在', tokens.missing, { code: 1001, msg: '注销申请不存在' }, undefined],
  ])('%s', async (_name, token, envelope, data) => {
    // toMatchObject compares the named fields alone, so a label or date the row leaves out does
    // not fail the case.
    const body = await call(service(), 'GET', 'user/lastLogoff', token)
    expect(body).toMatchObject(envelope)
    // Rows without data demand that the key is absent. An answer built with ok(null) would carry
    // `data: null` and fail here, so this pins the difference between "no request" and an empty
    // one.
    if (data) expect(body.data).toMatchObject(data)
    else expect(body.data).toBeUndefined()
  })
})

describe('user/logoff', () => {
  it('revokes every token; the account cannot sign in and its phone cannot register', async () => {
    const app = service()
    // A password login opens a second session for the same account, so the later check shows that
    // deletion ends sessions other than the one that asked for it.
    const second = (await call(app, 'POST', 'auth/login', undefined, { login_type: 'password', phone: '13900004101', password: 'pw-123456' })).data as { token: string }
    expect((await call(app, 'POST', 'user/logoff', tokens.rejected)).code).toBe(0)
    expect((await call(app, 'GET', 'user/info', tokens.rejected)).code).toBe(401)
    expect((await call(app, 'GET', 'user/info', second.token)).code).toBe(401)
    expect((await call(app, 'POST', 'auth/login', undefined, { login_type: 'password', phone: '13900004101', password: 'pw-123456' })).code).not.toBe(0)
    // The account is gone from the user list by now, so registration gets past its "already
    // exists" check and reaches the 30-day block, which answers 1010 before the code is compared.
    const again = await call(app, 'POST', 'auth/register', undefined, { phone: '13900004101', code: '654321', password: 'pw-123456' })
    expect(again).toMatchObject({ code: 1010 })
  })
})

describe('user/account and auth/changeLoginAccount', () => {
  it('lists the linked accounts with the current one marked; a user without links has none', async () => {
    const app = service()
    const list = (await call(app, 'GET', 'user/account', TOKEN)).data as Record<string, unknown>[]
    // The order is that of the linked group, and planet ids come out as numbers here. A blank
    // nickname is passed on as it is.
    expect(list.map((a) => [a.planetId, a.nickname, a.isLogin])).toEqual([
      [880001, '剧场用户', true],
      [7, '七号星球', false],
      [12345, '', false],
    ])
    // The pattern needs a full address with a host; a bare path would fail it.
    expect(list[1].avatar).toMatch(/^http:\/\/.+\/120x120\?text=7$/)
    expect((await call(app, 'GET', 'user/account', tokens.pending)).data).toEqual([])
  })

  it('switches with a new token, revokes the old one; user/info answers for the new one', async () => {
    const app = service()
    // The request takes the planet id as a number, while the user object in the answer holds it as
    // the string '7'.
    const body = await call(app, 'POST', 'auth/changeLoginAccount', TOKEN, { planet_id: 7 })
    const data = body.data as { token: string; user: Record<string, unknown> }
    expect(body.code).toBe(0)
    expect(data.user).toMatchObject({ planetId: '7', birthday: '0000-00-00' })
    expect((await call(app, 'GET', 'user/info', TOKEN)).code).toBe(401)
    const info = (await call(app, 'GET', 'user/info', data.token)).data as { user: Record<string, unknown> }
    expect(info.user.planetId).toBe('7')
  })

  // The rows stop at different checks: 99 is a whole number but belongs to no linked account
  // (1001), while '7' and 7.5 already fail the number format (1000).
  it.each([['unknown', 99], ['text', '7'], ['fraction', 7.5]])('refuses a planet_id that is %s', async (_name, planetId) => {
    const body = await call(service(), 'POST', 'auth/changeLoginAccount', TOKEN, { planet_id: planetId })
    expect(body.code).not.toBe(0)
    expect(body.msg).toBeTruthy()
  })
})
