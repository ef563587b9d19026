// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { EMPTY_CATEGORY_ID, HOT_CATEGORY_ID, YOUTH_WATCHED } from '../seed/catalogue'

/**
 * Sends requests through the whole app in process and checks the JSON or the picture that comes
 * back. Each test builds its own app with service(), so no test starts from an app that another
 * one has used. get returns the parsed envelope, and items and list then unwrap its two data
 * shapes: a bare array, or an object holding a list.
 */
const TOKEN = 'unit-session'
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app

type Body = { code: number; msg: string; data?: unknown }
/**
 * The HTTP status is dropped here, so a refusal shows only in the envelope's code.
 */
async function get(app: ReturnType<typeof service>, url: string, headers: Record<string, string> = {}): Promise<Body> {
  return (await (await app.request(url, { headers })).json()) as Body
}
/**
 * Neither cast checks anything; an answer without data fails at the assertion or the property read
 * that follows.
 */
const items = (b: Body) => b.data as Array<Record<string, unknown>>
const list = (b: Body) => (b.data as { list: Array<Record<string, unknown>> }).list

describe('drama/rank', () => {
  it.each([
    ['hot', [10, 10, 3, 0]],
    ['rising', [10, 0]],
    ['new', [0]],
  ])('pages the %s ranking', async (type, sizes) => {
    const app = service()
    for (const [i, size] of sizes.entries()) {
      // The index counts from 0 and pages from 1. The hot ranking's 23 entries give 10, 10 and 3,
      // and the page past the end is an empty list, not an error.
      expect(items(await get(app, `/api/app/drama/rank?page=${i + 1}&pageSize=10&rankType=${type}`))).toHaveLength(size)
    }
  })

  it('sends the odd entries of the hot ranking and refuses an unknown type', async () => {
    const app = service()
    const hot = items(await get(app, '/api/app/drama/rank?page=1&pageSize=10&rankType=hot'))
    // Index 1 is rank 2, because ranks count from 1 on the first page.
    expect(typeof hot[1].id).toBe('string')
    expect([hot[1].like_count, hot[1].collect_count]).toEqual([3.9, 'abc'])
    // Ranks 3, 4 and 6 carry the three spellings of a new drama: a number, a boolean and a text.
    expect([hot[2].isNew, hot[3].isNew, hot[5].isNew]).toEqual([1, true, '1'])
    expect('category_name_list' in hot[4]).toBe(false)
    expect(hot[5].cover).toBe('')
    expect((await get(app, '/api/app/drama/rank?page=1&pageSize=10&rankType=cold')).code).toBe(1)
  })
})

describe('the catalogue for the theatre and youth mode', () => {
  it('has a category of 27 dramas and an empty one', async () => {
    const app = service()
    const cats = items(await get(app, '/api/app/drama/category/list')).map((c) => c.id)
    expect(cats).toEqual(expect.arrayContaining([HOT_CATEGORY_ID, EMPTY_CATEGORY_ID]))
    // A page size of 100 keeps all 27 on one page, so the length is the size of the category.
    expect(list(await get(app, `/api/app/drama/list?categoryIdStr=${HOT_CATEGORY_ID}&page=1&pageSize=100`))).toHaveLength(27)
    expect(list(await get(app, `/api/app/drama/list?categoryIdStr=${EMPTY_CATEGORY_ID}&page=1&pageSize=10`))).toHaveLength(0)
  })

  it('offers youth mode its own dramas, with the signed-in user\'s last watched episode', async () => {
    const app = service()
    const youth = list(await get(app, '/api/app/drama/list?page=1&pageSize=10', { 'Drama-Mode': 'children', token: TOKEN }))
    // Every fifth id from 1 to 36, in this order: eight dramas in all.
    expect(youth.map((d) => d.id)).toEqual([1, 6, 11, 16, 21, 26, 31, 36])
    expect(youth.find((d) => d.id === YOUTH_WATCHED.dramaId)?.lastWatchEpisodeNum).toBe(3)
    const guest = list(await get(app, '/api/app/drama/list?page=1&pageSize=10', { 'Drama-Mode': 'children' }))
    expect(guest.every((d) => d.lastWatchEpisodeNum === 0)).toBe(true)
    // More than the eight above shows that the normal mode is not held to the youth selection.
    expect(list(await get(app, '/api/app/drama/list?page=1&pageSize=100', { 'Drama-Mode': 'normal' })).length).toBeGreaterThan(8)
  })

  it('draws a placeholder picture with the title as escaped text', async () => {
    const app = service()
    // Without the encoding, the ampersand would end the text parameter and cut the title short.
    const res = await app.request(`/100x150?text=${encodeURIComponent('<剧&名>')}`)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await res.text()
    expect(svg).toContain('width="100" height="150"')
    expect(svg).toContain('&lt;剧&amp;名&gt;')
    expect((await app.request('/0x150')).status).toBe(404)
  })
})
