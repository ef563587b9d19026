// Steps the personal-centre journeys share: the home with consent stored,
// signed in as one of the stand-in's personal-centre accounts (or signed
// out), the "我的" tab selected; the top page; a route reached.
import type { Page } from 'playwright-core'
import { acceptConsent, SEED_TOKEN, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { homeSettled, watchNetwork, type NetworkWatch } from './support/network'

export const TOP = '.page-layer:not([inert])'
/** The stand-in's personal-centre accounts (tokens derive from the seeded session's). */
export const MINE_TOKEN = { a: `${SEED_TOKEN}-mine-a`, b: `${SEED_TOKEN}-mine-b`, c: `${SEED_TOKEN}-mine-c`, d: `${SEED_TOKEN}-mine-d` }

export const top = (page: Page) => page.locator(TOP)

/** The home with "我的" selected; the request log starts with this start, which the returned watch follows. */
export async function openMine(page: Page, token: string | null): Promise<NetworkWatch> {
  const first = watchNetwork(page)
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await page.evaluate(async (t) => {
    const s = globalThis.__e2e!.StorageUtil
    if (t) s.saveToken(t)
    else s.clearToken()
    await s.flush()
  }, token)
  // Nothing of the first start may reach the log after it is cleared.
  await homeSettled(page, first)
  await service.clearRequests()
  const net = watchNetwork(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-tab-4').click()
  await top(page).getByTestId('mine-page').waitFor()
  return net
}

/** Waits until the page on top is the route. */
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`${TOP}[data-route="${route}"]`).waitFor()
}

/** The system back, then the home on top again. */
export async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await onRoute(page, '/home')
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
}

/** Taps a control of the personal centre and checks the route it opens; back to the home afterwards. */
export async function opens(page: Page, testId: string, route: string): Promise<void> {
  await top(page).getByTestId(testId).first().click()
  await onRoute(page, route)
  const names = await stackNames(page)
  if (names[names.length - 1] !== route) throw new Error(`${testId} opened ${names.join(' > ')}, not ${route}`)
  await backHome(page)
}
