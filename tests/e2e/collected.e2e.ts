// The collected-dramas page: a signed-in user's followed dramas with how far
// they were watched, opening each at that episode; the empty view for a user
// with none; and a list at rest that sends no further requests.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, motionDone, scrollSettled, SEED_TOKEN, signIn, stackNames, waitForClient } from './support/app'
import { watchNetwork } from './support/network'
import { service } from './support/service'

beforeEach(() => service.reset())

/** The stand-in's two feed users; their tokens derive from the seeded session's. */
const COLLECTOR = `${SEED_TOKEN}-collector`
/**
 * Each token selects the user whose list the service answers with: one with followed dramas, one
 * with none.
 */
const NEWCOMER = `${SEED_TOKEN}-newcomer`
const COLLECTED_PATH = 'drama/user_interaction/get_user_collected_dramas'
/**
 * Covered pages stay in the document but are inert, so this prefix limits a locator to the page on
 * top.
 */
const LAYER = '.page-layer:not([inert])'

/**
 * Consent and sign-in come before the request log is cleared, so what a test counts afterwards
 * begins with the opening of the collected page. The page is pushed from inside the client, which
 * leaves the home beneath it; the back tests rely on that stack of two.
 */
async function openCollected(page: Page, token: string): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await signIn(page, token)
  await service.clearRequests()
  // The void discards what toNamed returns, so evaluate does not wait on it; the locator below
  // tells when the page is there.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/binge/collected'))
  await page.locator(`${LAYER} [data-testid="collected-page"]`).waitFor()
}

const cards = (page: Page) => page.locator(`${LAYER} [data-testid="collected-page"] [data-testid="drama-card"]`)

browserTest('a user with followed dramas sees ten with how far they watched; the list at rest asks nothing more', async ({ page, screenshot }) => {
  // The watch begins before the page opens, so that the page's own first request falls within what
  // settled() waits for.
  const net = watchNetwork(page)
  await openCollected(page, COLLECTOR)
  await cards(page).first().waitFor()
  assert.equal(await cards(page).count(), 10)
  assert.equal(await cards(page).first().getAttribute('data-drama-id'), '16')
  assert.match(await cards(page).first().innerText(), /观看至 3集/)
  // The second card covers the zero case: a drama not yet watched still shows its progress line,
  // with 0.
  assert.match(await cards(page).nth(1).innerText(), /观看至 0集/)
  await motionDone(page.locator('body'))
  await screenshot('collected-list')
  await net.settled()
  const asked = await service.requests({ path: COLLECTED_PATH })
  assert.equal(asked.length, 1, 'one request at rest')
  assert.equal(asked[0].query.page, '1')
})

browserTest('scrolling to the end reloads the same first ten, and the list then rests', async ({ page }) => {
  await openCollected(page, COLLECTOR)
  await cards(page).first().waitFor()
  const scroll = page.locator(`${LAYER} [data-testid="collected-page"] [data-testid="rlm-scroll"]`)
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // before the wheel turns.
  await scroll.hover()
  const net = watchNetwork(page)
  await page.mouse.wheel(0, 3000)
  // Polls the service's log from inside the page until the first load and at least one reload are
  // in it. The bound is "at least two" because one long wheel movement may reach the end more than
  // once.
  await page.waitForFunction(async (path) => {
    const log = (await (await fetch('/__test/requests')).json()) as { path: string }[]
    return log.filter((r) => r.path.endsWith(path)).length >= 2
  }, COLLECTED_PATH)
  await scrollSettled(scroll)
  await net.settled()
  // The number of reloads is not fixed, so it is recorded here and compared with a later reading:
  // the test asks that the number stops growing, not that it has a certain value.
  const settled = (await service.requests({ path: COLLECTED_PATH })).length
  // A list that kept asking would have its next request open after the answer's frames.
  await net.settled()
  const asked = await service.requests({ path: COLLECTED_PATH })
  assert.equal(asked.length, settled, 'no request once the scrolling has stopped')
  assert.ok(asked.every((r) => r.query.page === '1' && r.query.pageSize === '10'))
  // Still ten cards after a reload of page 1: the answer replaces the list and is not appended to
  // it, which would give twenty or more.
  assert.equal(await cards(page).count(), 10)
})

browserTest('a card opens the player at the last watched episode, and one at 0 at the first episode', async ({ page }) => {
  await openCollected(page, COLLECTOR)
  await cards(page).first().click()
  // The two numbers count differently: jumpIndex 3 is the third episode, while data-current starts
  // at zero and so reads 2.
  await page.locator(`${LAYER} [data-testid="short-video-page"][data-current="2"]`).waitFor({ timeout: 10_000 })
  assert.deepEqual(await stackNames(page), ['/home', '/binge/collected', '/short_videos_Page'])
  let url = new URL(page.url())
  assert.equal(url.searchParams.get('dramaId'), '16')
  assert.equal(url.searchParams.get('jumpIndex'), '3')

  // Goes back only while the player is on the stack, then waits for the two entries of home and
  // collected page, so that the next click lands on the list and not on the closing player.
  await page.evaluate(() => globalThis.__e2e!.Nav.stack.length > 2 && history.back())
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 2)
  const net = watchNetwork(page)
  await cards(page).nth(1).click()
  await page.locator(`${LAYER} [data-testid="short-video-page"]`).waitFor()
  url = new URL(page.url())
  assert.equal(url.searchParams.get('dramaId'), '15')
  assert.equal(url.searchParams.get('jumpIndex'), '0')
  // Waiting for the network first gives a late jump to another episode time to happen;
  // data-current must still be 0 after it.
  await net.settled()
  assert.equal(await page.locator(`${LAYER} [data-testid="short-video-page"]`).getAttribute('data-current'), '0')
})

browserTest('a user who follows nothing sees the empty view', async ({ page, screenshot }) => {
  const net = watchNetwork(page)
  await openCollected(page, NEWCOMER)
  await page.locator(`${LAYER} [data-testid="collected-empty"]`).getByText('暂无数据').waitFor()
  assert.equal(await cards(page).count(), 0)
  await screenshot('collected-empty')
  await net.settled()
  // An empty answer must not be taken for a reason to ask again, so the count stays at one here
  // too.
  assert.equal((await service.requests({ path: COLLECTED_PATH })).length, 1)
})

browserTest('the back button returns to the home', async ({ page }) => {
  await openCollected(page, COLLECTOR)
  await page.locator(`${LAYER} [data-testid="collected-back"]`).click()
  // The stack held the home and this page; a length of one means the page was removed and no
  // second home was pushed.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/home'])
})
