// Steps the youth-mode journeys share: a consented client opened on a page,
// and typing digits into the four password boxes.
import type { Page } from 'playwright-core'
import { acceptConsent, waitForClient } from './support/app'
import { topLayer } from './catalogue-steps'

export { topLayer }

/** Opens `path` on a client with consent stored (and youth mode, when asked). */
export async function openConsented(page: Page, path: string, options: { youth?: boolean } = {}): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  if (options.youth) {
    await page.evaluate(async () => {
      const s = globalThis.__e2e!.StorageUtil
      s.setTeenMode(true)
      await s.flush()
    })
  }
  await page.goto(path, { waitUntil: 'load' })
  await waitForClient(page)
}

/** Types the digits into the top page's boxes, starting at the first box. */
export async function typeDigits(page: Page, digits: string, scope = topLayer): Promise<void> {
  await page.locator(scope).getByTestId('digit-box').first().click()
  await page.keyboard.type(digits, { delay: 30 })
}

export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.van-toast', { hasText: text }).waitFor()
}

export async function boxValues(page: Page, scope = topLayer): Promise<string[]> {
  return page.locator(scope).locator('[data-testid="digit-box"]').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
}
