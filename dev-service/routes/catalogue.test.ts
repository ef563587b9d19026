// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'

/**
 * Checks the drama list and collects, order pricing and refusals, and the picture and package
 * downloads, all against an in-process app. `get` fetches an envelope and `list` unwraps its rows.
 * The steps of the collect test share one app because each builds on the state left by the one
 * before, whereas each pricing or refusal case gets a fresh app.
 */
const TOKEN = 'unit-session'
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app

type Body = { code: number; msg: string; data?: unknown }
/**
 * Without a token the header is left out altogether, which makes the caller anonymous.
 */
async function get(app: ReturnType<typeof service>, url: string, token?: string): Promise<Body> {
  return (await (await app.request(url, { headers: token ? { token } : {} })).json()) as Body
}
/**
 * An answer without `data` makes this throw, so refusals are checked through `code` instead.
 */
const list = (b: Body) => (b.data as { list: Array<Record<string, unknown>>; total: number }).list

describe('drama/list', () => {
  it('pages the catalogue and filters by category, theme and audience, new, task and keyword', async () => {
    const app = service()
    const all = await get(app, '/api/app/drama/list?categoryIdStr=0&page=1&pageSize=10')
    expect(list(all)).toHaveLength(10)
    expect((all.data as { total: number }).total).toBeGreaterThanOrEqual(30)
    const page4 = await get(app, '/api/app/drama/list?categoryIdStr=0&page=4&pageSize=10')
    // With at least 30 dramas in total, a short fourth page means there are fewer than 40.
    expect(list(page4).length).toBeLessThan(10)

    for (const item of list(await get(app, '/api/app/drama/list?categoryIdStr=3&page=1&pageSize=10'))) {
      // `category_id` is a comma-separated text; splitting it keeps "3" from matching inside "13".
      expect(String(item.category_id).split(',')).toContain('3')
    }
    const pair = list(await get(app, '/api/app/drama/list?categoryIdStr=2,12&page=1&pageSize=100'))
    expect(pair.length).toBeGreaterThan(0)
    // The key "2,12" asks for theme 2 and audience 12, and audience 12 is every drama whose id is
    // not divisible by 3: id 4 belongs, id 6 does not.
    expect(pair.every((d) => String(d.category_id).split(',').includes('2') && (d.id as number) % 3 !== 0)).toBe(true)
    expect(list(await get(app, '/api/app/drama/list?categoryIdStr=0&page=1&pageSize=100&isNew=1')).every((d) => d.isNew === 1)).toBe(true)
    const found = list(await get(app, `/api/app/drama/list?categoryIdStr=0&page=1&pageSize=10&keyword=${encodeURIComponent('重生')}`))
    // `every` is true for an empty list, so the length is checked first.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((d) => String(d.title).includes('重生'))).toBe(true)
    expect(String(found[0].cover)).toMatch(/^http:\/\/localhost\/media\/covers\/\d+\.svg$/)
  })

  it('marks the signed-in user collects, and collects only with a token', async () => {
    const app = service()
    const collect = (token: string | undefined, form: Record<string, string>) => {
      // The handler reads a form, not JSON. No content type is set by hand, because the runtime
      // must add the multipart boundary itself.
      const body = new FormData()
      for (const [k, v] of Object.entries(form)) body.append(k, v)
      return Promise.resolve(app.request('/api/app/drama/user_interaction/collect', { method: 'POST', body, headers: token ? { token } : {} })).then((r) => r.json() as Promise<Body>)
    }
    expect((await collect(undefined, { drama_id: '7', is_collect: '1' })).code).toBe(401)
    expect((await collect(TOKEN, { drama_id: 'x', is_collect: '1' })).code).toBe(1)
    expect(await collect(TOKEN, { drama_id: '7', is_collect: '1' })).toMatchObject({ code: 0, data: true })
    const mine = list(await get(app, '/api/app/drama/user_interaction/get_user_collected_dramas?page=1&pageSize=10', TOKEN))
    // The latest collect is listed first, so drama 7 leads whatever was collected before it.
    expect(mine[0]).toMatchObject({ id: 7, is_collected: 1 })
    const first = list(await get(app, '/api/app/drama/list?categoryIdStr=0&page=1&pageSize=10', TOKEN))
    // The general list carries the same mark, but only because the token is sent along.
    expect(first.find((d) => d.id === 7)?.is_collected).toBe(1)
    await collect(TOKEN, { drama_id: '7', is_collect: '0' })
    expect(list(await get(app, '/api/app/drama/user_interaction/get_user_collected_dramas', TOKEN)).some((d) => d.id === 7)).toBe(false)
    expect((await get(app, '/api/app/drama/user_interaction/get_user_collected_dramas')).code).toBe(401)
  })
})

describe('order/create', () => {
  // Null means "send no token"; undefined would bring the default back and sign the request in.
  const post = (app: ReturnType<typeof service>, body: unknown, token: string | null = TOKEN) =>
    Promise.resolve(
      app.request('/api/app/order/create', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json', ...(token ? { token } : {}) } }),
    ).then((r) => r.json() as Promise<Body>)

  // An episode id of 0 buys the whole drama; memberships are priced by their package instead. The
  // bean price is ten times the amount in each row: 29.9 gives 299.
  it.each([
    ['one episode', { business_type: 'drama', user_package_id: 0, drama_id: 43, drama_episode_id: 43006 }, 3, 30],
    ['a whole drama', { business_type: 'drama', user_package_id: 0, drama_id: 1, drama_episode_id: 0 }, 29.9, 299],
    ['a membership, from its package', { business_type: '1', user_package_id: 12, drama_id: 0, drama_episode_id: 0 }, 30, 300],
    ['a membership of another level', { business_type: '2', user_package_id: 21, drama_id: 0, drama_episode_id: 0 }, 50, 500],
  ])('prices %s', async (_name, body, amount, beans) => {
    const answer = await post(service(), body)
    expect(answer).toMatchObject({ code: 0, data: { amount, gold_bean_amount: beans } })
    expect((answer.data as { order_no: string }).order_no).toMatch(/^TV\d+$/)
  })

  // Each row breaks one condition. The text id "1" is refused although drama 1 exists, and an
  // episode already open to the user has its own code, 2002.
  it.each([
    ['no token', { business_type: 'drama', user_package_id: 0, drama_id: 1, drama_episode_id: 0 }, null, 401],
    ['an unknown drama', { business_type: 'drama', user_package_id: 0, drama_id: 999, drama_episode_id: 0 }, TOKEN, 1],
    ['a text id', { business_type: 'drama', user_package_id: 0, drama_id: '1', drama_episode_id: 0 }, TOKEN, 1],
    ['a package of another level', { business_type: '2', user_package_id: 12, drama_id: 0, drama_episode_id: 0 }, TOKEN, 1],
    ['an episode the user may watch already', { business_type: 'drama', user_package_id: 0, drama_id: 1, drama_episode_id: 1001 }, TOKEN, 2002],
  ])('refuses %s', async (_name, body, token, code) => {
    expect((await post(service(), body, token)).code).toBe(code)
  })
})

describe('pictures and the update package', () => {
  it('draws covers and banners, and sends the package with its length', async () => {
    const app = service()
    const cover = await app.request('/media/covers/3.svg')
    expect(cover.headers.get('content-type')).toBe('image/svg+xml')
    expect(await cover.text()).toContain('<svg')
    // The encoded slash survives URL parsing, so the name reaches the picture route as one segment
    // and has to be answered with 404 there.
    expect((await app.request('/media/covers/..%2Fstate.svg')).status).toBe(404)
    expect((await app.request('/media/banners/2.svg')).status).toBe(200)
    const pkg = await app.request('/download/update.apk')
    expect(pkg.headers.get('content-length')).toBe(String(1024 * 1024))
    // The body arrives as 16 chunks of 65,536 bytes, 90 ms apart, so this read takes about a
    // second and a half.
    expect((await pkg.arrayBuffer()).byteLength).toBe(1024 * 1024)
  })
})
