// Steps the task centre journeys share: the home on the centre tab, and the
// stand-in's task controls.
import type { Page } from 'playwright-core'
import { openHome } from './catalogue-steps'
import { baseURL } from './support/service'
import type { NetworkWatch } from './support/network'

export const centre = '[data-testid="home-tab-pane-2"]'

/** Sets the seeded user's task counters or balance, or what the zone's list answers. */
export async function taskControl(body: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL}/__test/tasks`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`task control refused: ${await res.text()}`)
}

/** The home with consent stored, on the task centre tab. */
export async function openCentre(page: Page, options: { signedIn?: boolean } = {}): Promise<void> {
  await openHome(page, options)
  await page.getByTestId('home-raised').click()
  await page.locator(centre).getByTestId('task-page').waitFor()
}

/**
 * Resolves once the reload that selecting the centre's tab schedules 100 ms
 * later has gone out (or been dropped by the fetch guard) and been answered.
 * Call it right after the tab is selected: a 100 ms timer on the page's clock
 * started then fires after the scheduled one.
 */
export async function tabReloadDone(page: Page, net: NetworkWatch): Promise<void> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 100)))
  await net.settled()
}
