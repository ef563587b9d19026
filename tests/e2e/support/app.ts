// Reaching into the client of the end-to-end build (its `__e2e` hook) for
// set-up steps that are not the journey under test.
import type { Locator, Page } from 'playwright-core'
import { MARK_HEADER } from './service'

/** The seeded session of the stand-in service (DEV_SERVICE_SEED_TOKEN). */
export const SEED_TOKEN = process.env.DEV_SERVICE_SEED_TOKEN || 'dev-seed-session'

interface Hook {
  StorageUtil: {
    saveToken(t: string): void
    clearToken(): void
    setTeenMode(v: boolean): void
    setAgreementAccepted(v: boolean): Promise<void>
    getToken(): string | null
    flush(): Promise<void>
  }
  Nav: { toNamed(name: string, o?: unknown): Promise<unknown>; stack: { name: string }[] }
  ApiClient: { instance: { httpClient: { get(path: string, o?: unknown): Promise<unknown> } } }
  Overlays: { register(close: () => void): () => void; count: number }
  ToastUtil: { show(text: string): void }
  routeNames: string[]
}

declare global {
  var __e2e: Hook | undefined
}

/**
 * Leaves the page's document and opens `path` in a fresh one whose requests
 * all carry a mark (see the service filter `marked`), so a late request of
 * the earlier document can never pass for one of this start's.
 */
export async function openMarked(page: Page, path: string): Promise<void> {
  await page.goto('about:blank')
  await page.setExtraHTTPHeaders({ [MARK_HEADER]: '1' })
  await page.goto(path, { waitUntil: 'load' })
}

/** Resolves once the page has drawn `count` more frames: what a page does after its next frame is done by then. */
export async function afterFrames(page: Page, count = 2): Promise<void> {
  // No named functions inside: the test build would wrap them in a helper the page does not have.
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  }, count)
}

/** Resolves once every transition and finite animation running in the locator's subtree has ended (a cancelled one counts); endless ones such as spinners are left out. */
export async function motionDone(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
}

/** Resolves once every scroll offset in the locator's subtree (itself included) has held still for a few frames: a smooth or wheel scroll has ended. */
export async function scrollSettled(locator: Locator): Promise<void> {
  await locator.evaluate(async (root) => {
    let last = -1
    for (let still = 0; still < 5; ) {
      await new Promise((r) => requestAnimationFrame(r))
      let now = 0
      for (const el of [root, ...root.querySelectorAll('*')]) now += el.scrollTop + el.scrollLeft
      if (now === last) still++
      else [still, last] = [0, now]
    }
  })
}

export async function waitForClient(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__e2e !== undefined)
}

/** Stores a session token (and, by default, the consent) as a sign-in would, then reloads. */
export async function signIn(page: Page, token = SEED_TOKEN): Promise<void> {
  await waitForClient(page)
  await page.evaluate(async (t) => {
    const s = globalThis.__e2e!.StorageUtil
    s.saveToken(t)
    await s.flush()
  }, token)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
}

/** Stores consent so the first-start sheet does not cover the page. */
export async function acceptConsent(page: Page): Promise<void> {
  await waitForClient(page)
  await page.evaluate(() => globalThis.__e2e!.StorageUtil.setAgreementAccepted(true))
}

/** The names on the navigation stack, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => globalThis.__e2e!.Nav.stack.map((e) => e.name))
}

/** Records every toast the client shows from now on; `recordedToasts` reads them. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: string[] = []
    ;(globalThis as Record<string, unknown>).__toasts = seen
    const t = globalThis.__e2e!.ToastUtil
    const show = t.show.bind(t)
    t.show = (text: string) => {
      seen.push(text)
      show(text)
    }
  })
}

/** The toasts shown since `recordToasts`, oldest first. */
export const recordedToasts = (page: Page): Promise<string[]> => page.evaluate(() => (globalThis as Record<string, unknown>).__toasts as string[])

/** The index of the home's selected tab on the top layer. */
export function selectedTab(page: Page): Promise<number> {
  return page
    .locator('.page-layer:not([inert]) [data-testid="home-tabbar"] [role="tab"]')
    .evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'))
}

/**
 * Resolves once the reset to a fresh home on the personal centre (after a
 * sign-in or a redeemed code) has chosen the tab a last time: a frame after
 * its 50 ms settle. Call it once the new home is the only page: a 50 ms timer
 * on the page's clock started then fires after that settle, and the frames
 * after it follow the settle's frame.
 */
export async function homeResetDone(page: Page): Promise<void> {
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  await page.evaluate(() => new Promise((r) => setTimeout(r, 50)))
  await afterFrames(page)
}
