// Invitations: copying the invite code, the count and the first ten phones
// with "查看更多", and the records page that pages on by a drag at its end,
// stops at the last page and reloads on a pull.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { watchNetwork } from './support/network'
import { BEANS_A, openAs, TOP } from './beans-steps'

beforeEach(() => service.reset())

const RECORDS = 'user/inviteRecord'
/**
 * The code differs between users in its last digits, which are the user id: for A, id 3101, the
 * last group reads 000000003101.
 */
const A_CODE = `a1b2c3d4-0000-4000-8000-00000000${BEANS_A.id}`

/**
 * Gives the page numbers in the order they were requested, as the strings of the query. Comparing
 * the whole list catches a repeated or skipped page as well as a wrong count.
 */
async function pages(): Promise<string[]> {
  return (await service.requests({ path: RECORDS })).map((r) => r.query.page)
}

/** A finger's drag over the records list: up from near its bottom, or down from near its top. */
async function drag(page: Page, direction: 'up' | 'down'): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the records page must be
  // showing before a drag.
  const box = (await page.locator(`${TOP} [data-testid="rlm-scroll"]`).boundingBox())!
  const x = box.x + box.width / 2
  // The finger starts 40 px inside the edge it moves away from. Eight moves of 20 px make 160 px
  // upwards, and eight of 25 px make 200 px downwards.
  const start = direction === 'up' ? box.y + box.height - 40 : box.y + 40
  const step = direction === 'up' ? -20 : 25
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start + i * step }] })
  // The protocol wants an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

browserTest(
  '"复制" puts the code on the clipboard; 25 invited, ten phones and "查看更多"',
  async ({ page, context, screenshot }) => {
    // Reading the clipboard back in the page needs this permission, and without it the `readText`
    // below would be rejected.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openAs(page, BEANS_A.token, '/mine/invite')
    const invite = page.locator(`${TOP} [data-testid="invite-page"]`)
    await invite.locator('[data-testid="invite-code"]', { hasText: A_CODE }).waitFor()
    await invite.getByRole('button', { name: '复制', exact: true }).click()
    await page.locator('.van-toast', { hasText: '邀请码已复制' }).waitFor()
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), A_CODE)
    await invite.locator('[data-testid="invite-total"]', { hasText: '25' }).waitFor()
    assert.equal(await invite.locator('[data-testid="invite-phone"]').count(), 10)
    await invite.getByRole('button', { name: '查看更多' }).scrollIntoViewIfNeeded()
    await screenshot('invite-page')
    assert.deepEqual(await pages(), ['1'])
    await invite.getByRole('button', { name: '查看更多' }).click()
    await page.locator(`${TOP} [data-testid="invite-record-page"]`).waitFor()
    assert.equal(await page.locator(`${TOP} [data-testid="invite-record-phone"]`).count(), 10)
    assert.deepEqual(await pages(), ['1'], 'the records page shares the loaded records; nothing loads on mount')
  },
)

browserTest('dragging at the end loads pages 2 and 3, then stops; a pull refreshes', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/invite')
  await page.locator(`${TOP} [data-testid="invite-total"]`, { hasText: '25' }).waitFor()
  // Opened over the invite page and not by a fresh load, so the ten records already loaded are
  // shared and page 1 is not asked for again.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/invite/record'))
  const phones = page.locator(`${TOP} [data-testid="invite-record-phone"]`)
  await phones.nth(9).waitFor()
  const scroll = page.locator(`${TOP} [data-testid="rlm-scroll"]`)
  // With 25 records in pages of ten, the second page brings the list to 20 and the third adds the
  // last 5.
  for (const expected of [20, 25]) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await drag(page, 'up')
    // Waiting for the exact count also makes sure one page has arrived before the next drag
    // begins.
    await page.waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length === n, [`${TOP} [data-testid="invite-record-phone"]`, expected] as const)
  }
  assert.equal(await page.locator(`${TOP} [data-testid="invite-record-end"]`).count(), 0)
  // The watcher starts before the drag so that it sees a request the drag might cause. Without the
  // wait for quiet, the page list could be compared before a wrong fourth request was logged.
  const atEnd = watchNetwork(page)
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await drag(page, 'up')
  await atEnd.settled()
  assert.deepEqual(await pages(), ['1', '2', '3'])

  await scroll.evaluate((el) => el.scrollTo(0, 0))
  await drag(page, 'down')
  // The pull asks for page 1 again, the fourth request after pages 1, 2 and 3. It is waited for in
  // the service's log because the list still shows 25 phones until the answer is drawn.
  await page.waitForFunction(async (path) => {
    const log = (await (await fetch('/__test/requests')).json()) as { path: string; query: { page: string } }[]
    return log.filter((r) => r.path.endsWith(path)).length === 4
  }, RECORDS)
  // The reload replaces the list and does not add to it: 25 phones go back to the first ten.
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 10, `${TOP} [data-testid="invite-record-phone"]`)
  assert.deepEqual(await pages(), ['1', '2', '3', '1'])
})

browserTest('a failed load-more asks for the same page again', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/invite/record')
  await page.locator(`${TOP} [data-testid="invite-record-phone"]`).nth(9).waitFor()
  // Set after the first page is in, so the failure hits page 2. It is spent on that one request,
  // as the retry below succeeds.
  await service.inject({ path: RECORDS, status: 500 })
  // Wheel events go to whatever lies under the mouse, so the pointer has to be over the list
  // first.
  await page.locator(`${TOP} [data-testid="rlm-scroll"]`).hover()
  await page.mouse.wheel(0, 2000)
  await page.locator(`${TOP} [data-testid="rlm-footer"][data-status="failed"]`).click()
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 20, `${TOP} [data-testid="invite-record-phone"]`)
  // The page number does not advance on a failure: page 2 appears twice, once failed and once
  // loaded, and page 3 is not skipped to.
  assert.deepEqual(await pages(), ['1', '2', '2'])
}, { allowErrors: [/500/] })
