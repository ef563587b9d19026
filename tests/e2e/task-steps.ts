// Steps the task centre journeys share: the home on the centre tab, and the
// stand-in's task controls.
import type { Page } from 'playwright-core'
import { openHome } from './catalogue-steps'
import { baseURL } from './support/service'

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
