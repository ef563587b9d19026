// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createApp } from '../app'
import { isBirthday } from './profile'

/**
 * Checks the profile update end to end and the birthday rule on its own. A test uploads an image
 * for an avatar address, sends it with the other fields to user/updateInfo, and reads user/info to
 * see what was stored. Upload and update must use the same app, since an avatar is accepted only
 * from the service that issued it.
 */
const TOKEN = 'unit-session'
const service = () => createApp({ testMode: true, seed: { seedToken: TOKEN }, distDir: '/nonexistent' }).app
type App = ReturnType<typeof service>
type Body = { code: number; msg: string; data?: { user?: Record<string, unknown>; url?: string } }

/**
 * The PNG signature and four zero bytes: enough for the upload to answer an address, though it
 * holds no picture.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

async function upload(app: App): Promise<string> {
  const form = new FormData()
  form.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
  const body = (await (await app.request('/api/app/user/uploadAvatar', { method: 'POST', body: form, headers: { token: TOKEN } })).json()) as Body
  return body.data!.url!
}

/**
 * The defaults form a valid profile and fields override them, so a case names only what it
 * changes. JSON keeps the number 1 apart from the text '1', which the gender cases rely on.
 */
async function update(app: App, fields: Record<string, unknown>): Promise<Body> {
  const body = { planetId: '880001', phone: '13800000001', nickname: '星河', referrerPhone: '', gender: 1, birthday: '2000-01-01', avatar: '', ...fields }
  const res = await app.request('/api/app/user/updateInfo', { method: 'POST', headers: { token: TOKEN, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Body
}

describe('user/updateInfo', () => {
  it('stores a valid profile with an issued avatar and answers the user; user/info then has it', async () => {
    const app = service()
    const avatar = await upload(app)
    const body = await update(app, { nickname: '  星河  ', avatar })
    expect(body.code).toBe(0)
    expect(body.data?.user).toMatchObject({ nickname: '星河', gender: 1, birthday: '2000-01-01', avatar })
    const info = (await (await app.request('/api/app/user/info', { headers: { token: TOKEN } })).json()) as { data: { user: Record<string, unknown> } }
    expect(info.data.user).toMatchObject({ nickname: '星河', avatar })
  })

  // Each row spoils one field of a valid profile. 2001 was no leap year, so its 29 February does
  // not exist.
  it.each([
    ['an empty nickname', { nickname: '   ' }],
    ['a nickname over 30 characters', { nickname: '星'.repeat(31) }],
    ['gender 3', { gender: 3 }],
    ['gender as text', { gender: '1' }],
    ['a birthday that is no date', { birthday: '2001-02-29' }],
    ['a birthday before 1900', { birthday: '1899-12-31' }],
    ['a zero birthday', { birthday: '0000-00-00' }],
    ['an avatar it never issued', { avatar: 'https://elsewhere.example/a.png' }],
  ])('refuses %s with a message and stores nothing', async (_name, fields) => {
    const app = service()
    const body = await update(app, fields)
    expect(body.code).not.toBe(0)
    expect(body.msg).toBeTruthy()
    const info = (await (await app.request('/api/app/user/info', { headers: { token: TOKEN } })).json()) as { data: { user: Record<string, unknown> } }
    // The update sent another nickname, so finding the seeded one shows that the valid fields were
    // not stored either.
    expect(info.data.user.nickname).toBe('剧场用户')
  })

  it('keeps fields sent as the user holds them, unchecked: an avatar saved alone', async () => {
    const app = service()
    const avatar = await upload(app)
    const body = await update(app, { nickname: '剧场用户', gender: 0, birthday: '', avatar })
    expect(body.code).toBe(0)
    expect(body.data?.user).toMatchObject({ nickname: '剧场用户', gender: 0, birthday: '', avatar })
    // The user holds an empty birthday, so the zero date counts as a change and is checked.
    expect((await update(app, { nickname: '剧场用户', gender: 0, birthday: '0000-00-00', avatar })).code).not.toBe(0)
  })

  it.each([
    ['1900-01-01', true],
    ['2026-12-26', true],
    ['2026-12-27', false],
    ['2000-1-01', false],
  ])('birthday %s is %s on 2026-12-26', (text, okay) => {
    // Months count from 0, so 11 is December. The current day is passed in, which keeps the rows
    // true on later dates; today itself is still allowed.
    expect(isBirthday(text, new Date(2026, 11, 26, 12))).toBe(okay)
  })
})
