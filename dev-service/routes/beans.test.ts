// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { BEANS_A_ID, BEANS_A_PLANET, BEANS_B_PLANET, beansTokens } from '../seed/beans'

/**
 * Runs the bean, redemption code and invitation endpoints in process through `app.request`. Each
 * test builds its own app with `service()`, so the code `VIPM2024A1` can be spent in several
 * tests, while calls inside one test share state and depend on their order. The tokens come from
 * the same string that `createApp` gets as its seed token, so the two must change together.
 */
const TOKEN = 'unit-session'
const t = beansTokens(TOKEN)
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app
type App = ReturnType<typeof service>
type Body = { code: number; msg: string; data?: Record<string, unknown> & { list?: Record<string, unknown>[]; total?: number } }

/**
 * Returns the parsed envelope and drops the HTTP status, so refusals are asserted through `code`
 * and `msg`.
 */
async function call(app: App, method: string, url: string, token: string, body?: unknown): Promise<Body> {
  const init: RequestInit = { method, headers: { token, 'content-type': 'application/json' } }
  // A GET request with a body makes the Request constructor throw, so a body is set only when one
  // is given.
  if (body !== undefined) init.body = JSON.stringify(body)
  return (await (await app.request(url, init)).json()) as Body
}

describe('redemption codes', () => {
  it('lists 3 unused and 2 used codes of A, none of B', async () => {
    const app = service()
    const a = await call(app, 'GET', '/api/app/user/myRedeemCode?page=1&pageSize=100', t.a)
    expect(a.data?.list?.map((c) => c.isRedeemedLabel)).toEqual(['未使用', '未使用', '未使用', '已使用', '已使用'])
    expect((await call(app, 'GET', '/api/app/user/myRedeemCode', t.b)).data?.list).toEqual([])
  })

  it('redeems once: a member with an expiry; again "兑换券已使用"; a stranger gets "兑换券不存在"', async () => {
    const app = service()
    // The stranger tries while the code is still unused, so the refusal can only come from the
    // ownership check.
    expect((await call(app, 'POST', '/api/app/user/redeemCode', t.b, { code: 'VIPM2024A1' })).msg).toBe('兑换券不存在')
    expect((await call(app, 'POST', '/api/app/user/redeemCode', t.a, { code: 'VIPM2024A1' })).code).toBe(0)
    expect((await call(app, 'POST', '/api/app/user/redeemCode', t.a, { code: 'VIPM2024A1' })).msg).toBe('兑换券已使用')
    const info = await call(app, 'GET', '/api/app/user/info', t.a)
    expect(info.data).toMatchObject({ vipLevel: 1 })
    expect((info.data?.user as Record<string, unknown>).vipExpireTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('a bean code adds beans and a bill entry', async () => {
    const app = service()
    await call(app, 'POST', '/api/app/user/redeemCode', t.a, { code: 'GOLD2024C3' })
    // The seeded balance is 120, and the code's 50 beans make it 170.
    expect((await call(app, 'GET', '/api/app/user/info', t.a)).data?.goldBean).toBe(170)
    expect((await call(app, 'GET', '/api/app/user/goldBeanBill?page=1&pageSize=100', t.a)).data?.list?.[0]).toMatchObject({ remark: '兑换券兑换', amount: 50 })
  })

  // Both refusals come after the ownership check, so the code sent must be an unused one of A.
  it.each([
    ['oneself', BEANS_A_PLANET, '不能转赠给自己'],
    ['an unknown number', '12345678', '用户不存在'],
  ])('giving to %s is refused', async (_, planetId, msg) => {
    expect((await call(service(), 'POST', '/api/app/user/transferRedeemCode', t.a, { code: 'VIPM2024A1', planetId })).msg).toBe(msg)
  })

  it('giving moves the code unused and records both sides', async () => {
    const app = service()
    expect((await call(app, 'POST', '/api/app/user/transferRedeemCode', t.a, { code: 'VIPM2024A1', planetId: BEANS_B_PLANET })).code).toBe(0)
    const b = await call(app, 'GET', '/api/app/user/myRedeemCode', t.b)
    expect(b.data?.list).toEqual([expect.objectContaining({ code: 'VIPM2024A1', isRedeemedLabel: '未使用' })])
    const out = await call(app, 'GET', '/api/app/user/transferRecord?transferType=1', t.a)
    // The request carries the planet number as text, but the records hold it as a number.
    expect(out.data?.list?.[0]).toMatchObject({ code: 'VIPM2024A1', hint: 'Vip(月卡)', planetId: Number(BEANS_B_PLANET) })
    const into = await call(app, 'GET', '/api/app/user/transferRecord?transferType=2', t.b)
    expect(into.data?.list?.[0]).toMatchObject({ code: 'VIPM2024A1', planetId: Number(BEANS_A_PLANET) })
    // Ownership has moved, so A now gets "not found" rather than "already used".
    expect((await call(app, 'POST', '/api/app/user/transferRedeemCode', t.a, { code: 'VIPM2024A1', planetId: BEANS_B_PLANET })).msg).toBe('兑换券不存在')
  })
})

describe('bean transfers', () => {
  it('one code moves the beans once: the same code again, as a retry after a lost answer sends it, is refused', async () => {
    const app = service()
    // The authorisation code must be requested first; the test endpoint below then reads it back
    // for the same user and code type.
    expect((await call(app, 'GET', '/api/app/user/sendUserAuthCode?codeType=5', t.a)).code).toBe(0)
    const { code } = (await (await app.request(`/__test/pay/authCode?user_id=${BEANS_A_ID}&codeType=5`)).json()) as { code: string }
    const send = () => call(app, 'POST', '/api/app/user/goldBeanTransfer', t.a, { amount: 5.0, authCode: code, planetId: BEANS_B_PLANET })
    expect((await send()).code).toBe(0)
    // The balance still covers a second transfer, so the spent code is the only reason left to
    // refuse.
    expect(await send()).toMatchObject({ code: 1, msg: '授权码已失效，请重新获取' })
    const user = (await (await app.request(`/__test/pay/user?user_id=${BEANS_A_ID}`)).json()) as { goldBean: number; ledger: { amount: number }[] }
    // 120 - 5 = 115, and a single ledger entry shows that the refused retry moved nothing.
    expect([user.goldBean, user.ledger.map((e) => e.amount)]).toEqual([115, [-5]])
  })
})

describe('invitations', () => {
  it('pages 25 masked phones by 10', async () => {
    const app = service()
    const pages = await Promise.all([1, 2, 3].map((p) => call(app, 'GET', `/api/app/user/inviteRecord?page=${p}&pageSize=10`, t.a)))
    expect(pages.map((p) => p.data?.list?.length)).toEqual([10, 10, 5])
    expect(pages[0].data?.total).toBe(25)
    expect(pages[0].data?.list?.[0].phone).toMatch(/^\d{3}\*{4}\d{4}$/)
  })

  it('answers the QR as a PNG', async () => {
    const res = await service().request('/api/app/user/inviteQRCode', { headers: { token: t.a } })
    expect(res.headers.get('content-type')).toBe('image/png')
    // These four bytes open every PNG, so another body under the same content type would fail.
    expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
  })
})
