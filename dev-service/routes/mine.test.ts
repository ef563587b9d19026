// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { mineTokens } from '../seed/mine'

const TOKEN = 'unit-session'
/**
 * Derived from the same TOKEN that service() seeds with; with another value the requests below
 * would carry tokens the service does not know.
 */
const tokens = mineTokens(TOKEN)
/**
 * Builds a new app on each call. A test whose later request depends on an earlier one has to keep
 * the app in a variable.
 */
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app
type App = ReturnType<typeof service>
type Body = { code: number; msg: string; data?: Record<string, unknown> & { list?: unknown[] } }

/**
 * The HTTP status is not looked at: refusals are judged by the envelope's code, and an answer that
 * is not JSON makes the test throw.
 */
async function call(app: App, url: string, init: RequestInit = {}): Promise<Body> {
  return (await (await app.request(url, init)).json()) as Body
}
/**
 * Without a token the header is left out altogether, which is how the feedback tests below post
 * anonymously.
 */
const post = (app: App, url: string, body: unknown, token?: string) =>
  call(app, url, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } })

describe('user/setReferrer', () => {
  it.each([
    ['an empty code', '', 1000, ''],
    ['an unknown code', 'NOPE', 1001, '邀请码不存在'],
    ['its own code', 'INV3001', 1002, '不能绑定自己的邀请码'],
  ])('refuses %s', async (_name, code, expected, msg) => {
    // All rows act as the holder of tokens.a, whose own code is INV3001; that is what makes the
    // third row a self-binding.
    const body = await post(service(), '/api/app/user/setReferrer', { referrer_code: code }, tokens.a)
    expect([body.code, body.msg]).toEqual([expected, msg])
  })

  it('binds another user\'s code once and lets the user invite', async () => {
    const app = service()
    expect((await post(app, '/api/app/user/setReferrer', { referrer_code: 'INV3001' }, tokens.b)).code).toBe(0)
    const info = await call(app, '/api/app/user/info', { headers: { token: tokens.b } })
    expect(info.data).toMatchObject({ uuid: 'INV3002', user: { referrerCode: 'INV3001', referrerPhone: '13900003001' } })
    // The second attempt names a different code, so the refusal shows that a referrer cannot be
    // replaced, not merely that a repeat is ignored.
    expect((await post(app, '/api/app/user/setReferrer', { referrer_code: 'INV3003' }, tokens.b)).msg).toBe('已绑定邀请人')
  })
})

describe('announcements', () => {
  it('pages 45 entries as 20, 20 and 5 without a token', async () => {
    const app = service()
    const sizes = []
    // Page 4 lies past the 45 entries and must still answer with an empty list. A missing list
    // would give undefined and fail the comparison with 0.
    for (const page of [1, 2, 3, 4]) sizes.push((await call(app, `/api/app/announcement/list?page=${page}&pageSize=20`)).data?.list?.length)
    expect(sizes).toEqual([20, 20, 5, 0])
  })

  it('gives one announcement, and refuses an unknown id', async () => {
    const app = service()
    expect((await call(app, '/api/app/announcement/info?id=1')).data).toMatchObject({ id: 1, startTime: '2025-03-07T09:05:33.000Z' })
    // Only a non-zero code is required here, so the exact refusal number may change without
    // breaking the test.
    expect((await call(app, '/api/app/announcement/info?id=999')).code).not.toBe(0)
  })
})

describe('FAQ', () => {
  it('lists three categories keyed ID or id, and pages the first one', async () => {
    const app = service()
    // toEqual pins the mixed key spelling, ID for 1 and 3 but id for 2. Making the keys uniform in
    // the service would fail here.
    expect((await call(app, '/api/app/user/faq/category')).data).toEqual([
      { ID: 1, name: '账号问题' },
      { id: 2, name: '支付问题' },
      { ID: 3, name: '其他问题' },
    ])
    // With 25 entries and 10 a page, page 3 holds entries 21 to 25, hence five rows beside the
    // full total.
    const third = await call(app, '/api/app/user/faq/list?page=3&pageSize=10&categoryId=1')
    expect([third.data?.list?.length, third.data?.total]).toEqual([5, 25])
    // The third category answers without a total, so a client cannot count on that field being
    // present.
    expect((await call(app, '/api/app/user/faq/list?page=1&pageSize=10&categoryId=3')).data).not.toHaveProperty('total')
  })
})

describe('uploads and feedback', () => {
  // The eight signature bytes and two more: enough for the upload check, which does not decode the
  // picture.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2])
  // No content type is set by hand, because the form body brings its own multipart boundary. The
  // absolute address fixes the origin that the answered url is built from.
  function upload(app: App, bytes: Uint8Array, type: string) {
    const form = new FormData()
    form.append('file', new File([bytes.slice()], 'x', { type }))
    return call(app, 'http://svc.test/api/app/user/uploadAvatar', { method: 'POST', body: form })
  }

  // The last row is one byte over the limit and is refused by size before its bytes are compared.
  // All rows expect code 1, so the reason is not told apart.
  it.each([
    ['text declared as PNG', new Uint8Array([0x68, 0x69]), 'image/png'],
    ['a PNG declared as text', PNG, 'text/plain'],
    ['over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89), 'image/png'],
  ])('refuses %s', async (_name, bytes, type) => {
    expect((await upload(service(), bytes, type)).code).toBe(1)
  })

  it('stores a picture, serves it with its type, and takes feedback that names it', async () => {
    const app = service()
    const url = String((await upload(app, PNG, 'image/png')).data?.url)
    expect(url).toMatch(/^http:\/\/svc\.test\/media\/uploads\/[\w-]+\.png$/)
    const res = await app.request(url)
    expect([res.headers.get('content-type'), res.headers.get('x-content-type-options')]).toEqual(['image/png', 'nosniff'])
    // Has to run on the app that took the upload, since an address is accepted only while its name
    // is in that app's state.
    expect((await post(app, '/api/app/user/saveFeedback', { content: '打不开', contact: '139', images: [url] })).code).toBe(0)
    const back = (await (await app.request('/__test/feedback')).json()) as unknown[]
    // No token was sent, so the feedback is kept with a null userId.
    expect(back).toEqual([{ content: '打不开', contact: '139', images: [url], userId: null }])
  })

  // Each row breaks one rule and keeps the other fields valid; 301 is the first length over the
  // limit.
  it.each([
    ['no content', { content: '', contact: '1', images: [] }],
    ['301 characters', { content: 'x'.repeat(301), contact: '1', images: [] }],
    ['no contact', { content: 'x', contact: '', images: [] }],
    ['a picture it did not issue', { content: 'x', contact: '1', images: ['http://evil.test/a.png'] }],
  ])('refuses feedback with %s', async (_name, body) => {
    expect((await post(service(), '/api/app/user/saveFeedback', body)).code).toBe(1)
  })
})
