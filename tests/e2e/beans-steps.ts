// Shared steps of the gold-bean journeys: the stand-in's two bean users and
// opening one of the bean pages for one of them.
import type { Page } from 'playwright-core'
import { acceptConsent, SEED_TOKEN, signIn, waitForClient } from './support/app'
import { service } from './support/service'

/** Planet number 88001234, 120 beans, 25 invitees, 3 unused and 2 used codes. */
export const BEANS_A = { token: `${SEED_TOKEN}-beans-a`, id: 3101, planet: '88001234' }
/** Planet number 880012345, 20 beans, 8 invitees. */
export const BEANS_B = { token: `${SEED_TOKEN}-beans-b`, id: 3102, planet: '880012345' }

export const TOP = '.page-layer:not([inert])'

/** Signs in as `token` on a fresh home, then opens `route` over it. */
export async function openAs(page: Page, token: string, route: string, options: { arguments?: unknown } = {}): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page, token)
  await storeUserRecord(page, token)
  await service.clearRequests()
  await page.evaluate(([r, a]) => void globalThis.__e2e!.Nav.toNamed(r as string, a === undefined ? {} : { arguments: a }), [route, options.arguments])
}

/** The toast text shown now (the shared toast's element). */
export function toastText(page: Page): Promise<string> {
  return page.locator('.van-toast:visible').last().innerText()
}

/**
 * Stores the user record as the personal centre does at home start (its
 * summary request keeps it on the device), so the pages' own-number checks
 * see it without waiting for that tab.
 */
export async function storeUserRecord(page: Page, token: string): Promise<void> {
  // A script text: the test runner's helpers do not exist in the page.
  await page.evaluate(`(async () => {
    const res = await fetch('/api/app/user/info', { headers: { token: ${JSON.stringify(token)} } })
    const user = (await res.json()).data.user
    const s = globalThis.__e2e.StorageUtil
    s.saveUser({ toJson() { return user } })
    await s.flush()
  })()`)
}
