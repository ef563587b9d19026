// Steps the catalogue journeys share: a consented (optionally signed-in or
// youth-mode) home, wheel scrolling, a touch pull, and the player's entry.
import type { Page } from 'playwright-core'
import { acceptConsent, SEED_TOKEN, waitForClient } from './support/app'
import { service } from './support/service'
import { homeSettled, watchNetwork } from './support/network'

export const topLayer = '.page-layer:not([inert])'

/** The home with consent stored, so no sheet covers it; the request log starts with the final start. */
export async function openHome(page: Page, options: { signedIn?: boolean; youth?: boolean } = {}): Promise<void> {
  const first = watchNetwork(page)
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await page.evaluate(
    async ({ youth, token }) => {
      const s = globalThis.__e2e!.StorageUtil
      if (youth) s.setTeenMode(true)
      if (token) s.saveToken(token)
      await s.flush()
    },
    { youth: options.youth ?? false, token: options.signedIn ? SEED_TOKEN : null },
  )
  // What the first page sent meanwhile, its deferred starts included, is not part of the journey: let it end first.
  await homeSettled(page, first)
  await service.clearRequests()
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
}

/** Turns the mouse wheel over a point, in steps, as a user scrolling down would. */
export async function wheel(page: Page, at: { x: number; y: number }, total: number, step = 200): Promise<void> {
  await page.mouse.move(at.x, at.y)
  for (let done = 0; done < total; done += step) {
    await page.mouse.wheel(0, Math.min(step, total - done))
    await page.waitForTimeout(60) // a wheel step: the user's scrolling pace
  }
}

/** A finger pulling down from a point (the pull-to-refresh gesture). */
export async function touchPull(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (dy: number) => [{ x, y: y + dy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) })
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point((distance * i) / steps) })
    await page.waitForTimeout(16) // a finger's move step: the pull's own pace
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

export interface StackEntry {
  name: string
  parameters: Record<string, string>
}

export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() =>
    (globalThis.__e2e!.Nav.stack as unknown as StackEntry[]).map((e) => ({ name: e.name, parameters: { ...e.parameters } })),
  )
}

/** Waits until the player is on top and gives its parameters. */
export async function playerOpened(page: Page): Promise<Record<string, string>> {
  await page.waitForFunction(() => {
    const s = globalThis.__e2e!.Nav.stack
    return s[s.length - 1]?.name === '/short_videos_Page'
  })
  const s = await stack(page)
  return s[s.length - 1].parameters
}

/** The paged drama/list requests (the new dramas' left out), optionally only those of one category key. */
export async function listRequests(key?: string): Promise<Array<Record<string, string>>> {
  const all = await service.requests({ path: 'drama/list' })
  // The new-drama strip and the task centre's task dramas are other lists.
  return all.map((r) => r.query).filter((q) => q.isNew === undefined && q.isTask === undefined && (key === undefined || q.categoryIdStr === key))
}
