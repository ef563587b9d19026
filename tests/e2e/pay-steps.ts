// Shared steps of the payment journeys: a signed-in user on a locked episode,
// the way to the checkstand, and the stand-in's payment test controls.
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { browserTest as baseTest, type BrowserTestContext, type BrowserTestOptions } from './support/browser'
import { acceptConsent, signIn, waitForClient } from './support/app'
import { baseURL } from './support/service'

/** The seeded user and a drama whose episode 6 is locked. */
export const USER_ID = 1001
export const DRAMA = 43
export const LOCKED = 6
export const EPISODE_ID = DRAMA * 1000 + LOCKED

// Locked episodes are preloaded too; their media answer 403 until unlocked.
// A refused request is written by the API client as an error line.
const EXPECTED = [/status of 403 \(Forbidden\).*\/media\/play\//, '❌ [ERROR]']

export function payTest(name: string, fn: (t: BrowserTestContext) => Promise<void>, options: BrowserTestOptions = {}): void {
  baseTest(name, fn, { ...options, allowErrors: [...EXPECTED, ...(options.allowErrors ?? [])] })
}

export const episode = (n: number) => `.page-layer:not([inert]) [data-testid="episode-page"][data-episode="${n}"]`
export const unlockSheet = '[data-testid="unlock-sheet"]'
export const top = '.page-layer:not([inert])'

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${baseURL}/__test/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  assert.equal(res.status, 200, `${path}: ${await res.clone().text()}`)
  return (await res.json()) as Record<string, unknown>
}

export const payControls = {
  settings: (s: Record<string, unknown>) => control('POST', 'pay/settings', s),
  authCode: async (codeType = 4, userId = USER_ID) => String((await control('GET', `pay/authCode?user_id=${userId}&codeType=${codeType}`)).code),
  bindCode: async (userId = USER_ID) => String((await control('GET', `pay/bindCode?user_id=${userId}`)).code),
  user: (userId = USER_ID) => control('GET', `pay/user?user_id=${userId}`) as Promise<{ goldBean: number; vipLevel: number; vipExpireTime: string; ledger: unknown[] }>,
}

export async function openPlayer(page: Page, dramaId = DRAMA, jumpIndex = LOCKED): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page)
  await page.goto(`/short_videos_Page?dramaId=${dramaId}&currentPosition=0&jumpIndex=${jumpIndex}`, { waitUntil: 'load' })
  await waitForClient(page)
}

export async function waitPlaying(page: Page, n: number, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const video = document.querySelector(sel)?.querySelector('video')
      return !!video && !video.paused && video.currentTime > 0.05
    },
    episode(n),
    { timeout },
  )
}

/** "解锁剧集" on the lock overlay, then the unlock sheet's option `index` (0 membership, 1 "付费解锁", 2 the whole drama). */
export async function chooseUnlock(page: Page, index: number, n = LOCKED): Promise<void> {
  await page.locator(`${episode(n)} [data-testid="unlock-button"]`).click()
  await page.locator(`${unlockSheet} [data-testid="unlock-loading"]`).waitFor({ state: 'detached' })
  await page.locator(`${unlockSheet} [data-testid="unlock-option"]`).nth(index).click()
}

/** From the locked episode to the loaded checkstand of its order. */
export async function toCheckstand(page: Page, option = 1): Promise<void> {
  await chooseUnlock(page, option)
  await page.waitForFunction(() => location.pathname === '/checkstand')
  await page.locator(`${top} [data-testid="pay-channel"]`).first().waitFor()
}

export const channel = (page: Page, name: string) => page.locator(`${top} [data-testid="pay-channel"][data-channel="${name}"]`)

export async function snack(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('[data-testid="snack-bar"]', { hasText: text }).waitFor()
}

export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

/** Empties the six boxes with the delete key and types `code`. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const boxes = page.locator('[data-testid="payment-dialog"] [data-testid="digit-box"]')
  await boxes.last().focus()
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace')
  await boxes.first().focus()
  await page.keyboard.type(code, { delay: 20 })
}

/** A code of six digits other than `code`. */
export function wrongCode(code: string): string {
  return code === '000000' ? '111111' : '000000'
}
