// Choosing and unlocking episodes: the drama detail sheet from "选集", its
// ranges and cells, the unlock sheet over it or over the lock overlay, the
// hand-overs to the checkstand and to membership, the signed-out lock
// overlay, and an episode granted meanwhile playing after a reload.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { afterFrames, motionDone, scrollSettled, stackNames } from './support/app'
import { episode, openPlayer, waitPlaying } from './support/player'
import { baseURL, service, until } from './support/service'

beforeEach(() => service.reset())

/**
 * The drama with 30 episodes fills one range, the one with 80 needs three. Episode ids are the
 * drama id times 1000 plus the episode number, so episode 6 of the second is 43006.
 */
const THIRTY = 41
const EIGHTY = 43

const sheet = '[data-testid="drama-detail-sheet"]'
const unlockSheet = '[data-testid="unlock-sheet"]'

/**
 * Takes the episode number counted from 1. It returns only when the opening motion is over, so
 * later taps and measured boxes refer to a panel that stands still.
 */
async function openSheet(page: Page, n: number): Promise<void> {
  await page.locator(`${episode(n)} [data-testid="episodes-button"]`).click()
  await page.locator(`${sheet} [data-testid="episode-grid"]`).waitFor()
  await motionDone(page.locator('body'))
}

const scrollSettledGrid = (page: Page) => scrollSettled(page.locator(`${sheet} [data-testid="episode-grid"]`))

/**
 * The index counts from 0 while episode() counts from 1: episode 35 is cell 34.
 */
const cell = (page: Page, index: number) => page.locator(`${sheet} [data-testid="episode-cell"][data-index="${index}"]`)

/**
 * Takes the full episode id, not its number within the drama. It changes the service only; an open
 * page learns of it at its next reload. The status check makes a refused grant fail here and not
 * later as a playback timeout.
 */
async function grant(episodeId: number): Promise<void> {
  const res = await fetch(`${baseURL}/__test/unlock/grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ episode_id: episodeId }) })
  assert.equal(res.status, 200)
}

browserTest('"选集" pauses the episode and opens the sheet; the synopsis renders without running its probe', async ({ page, screenshot }) => {
  await openPlayer(page, THIRTY, 0, false)
  await waitPlaying(page, 1)
  await openSheet(page, 1)
  // The comparison with true also fails when the episode or its video is absent, because the
  // optional chain then gives undefined.
  assert.equal(await page.evaluate((sel) => document.querySelector(sel)?.querySelector('video')?.paused, episode(1)), true)
  assert.equal(await page.locator(`${sheet} [data-testid="drama-detail-title"]`).textContent(), '三十夜')
  assert.equal((await page.locator(`${sheet} [data-testid="drama-detail-count"]`).textContent())?.trim(), '已完结 共30集')
  assert.deepEqual(await page.locator(`${sheet} [data-testid="episode-range"]`).allTextContents().then((l) => l.map((s) => s.trim())), ['1-30'])
  assert.equal(await page.locator(`${sheet} [data-testid="badge-vip"]`).count(), 1)
  assert.equal(await page.locator(`${sheet} [data-testid="badge-pay"]`).count(), 1)
  await screenshot('unlock-detail-episodes')

  await page.locator(`${sheet} [data-testid="tab-synopsis"]`).click()
  const synopsis = page.locator(`${sheet} [data-testid="synopsis"]`)
  await synopsis.getByText('她在雨夜醒来').first().waitFor()
  assert.match((await synopsis.textContent()) ?? '', /她在雨夜醒来/)
  // The text has to survive while scripts, inline handlers and javascript links are gone. The
  // markup is passed as the message so a failure shows what was left.
  assert.equal(await synopsis.locator('script, [onerror], [onclick], a[href^="javascript"]').count(), 0, await synopsis.innerHTML())
  // Clicking the remaining link and letting frames pass gives a leftover handler the chance to set
  // the probe, so undefined afterwards means that none ran.
  await synopsis.locator('a').click()
  await afterFrames(page)
  assert.equal(await page.evaluate(() => (globalThis as Record<string, unknown>).__probe), undefined)
  await screenshot('unlock-detail-synopsis')

  // A tap above the panel closes the sheet, and the episode goes on.
  await page.mouse.click(187, 60)
  await page.locator(sheet).waitFor({ state: 'detached' })
  await waitPlaying(page, 1)
  // The page's content policy blocks the probe's inline handler while the
  // synopsis is sanitised (reported, not allowed to run).
}, { allowErrors: [/Executing inline event handler violates/, /CSP violation: script-src-attr blocked inline/, /status of 404.*missing-probe/] })

browserTest('"31-60" scrolls to that range; an unlocked cell closes the sheet and the player moves there and plays', async ({ page }) => {
  await openPlayer(page, EIGHTY, 0, false)
  await waitPlaying(page, 1)
  await openSheet(page, 1)
  const labels = (await page.locator(`${sheet} [data-testid="episode-range"]`).allTextContents()).map((s) => s.trim())
  // Ranges hold 30 episodes and the last takes the rest: 80 gives 30, 30 and 20.
  assert.deepEqual(labels, ['1-30', '31-60', '61-80'])
  await page.locator(`${sheet} [data-testid="episode-range"]`, { hasText: '31-60' }).click()
  await scrollSettledGrid(page)
  const grid = page.locator(`${sheet} [data-testid="episode-grid"]`)
  const gridBox = (await grid.boundingBox())!
  // Cell 30 is episode 31, the first of the range. It must start inside the top 80 pixels of the
  // grid, not merely be visible somewhere.
  const box = (await cell(page, 30).boundingBox())!
  assert.ok(box.y >= gridBox.y && box.y < gridBox.y + 80, `cell 31 at ${box.y}, grid top ${gridBox.y}`)
  // The sum used in the 414-wide test gives this offset for rows of 58.5: 5 * 58.5 + 64 - 58.5 =
  // 298.
  assert.equal(await grid.evaluate((el) => el.scrollTop), 298)

  // Episode 35 is free.
  await cell(page, 34).click()
  await page.locator(sheet).waitFor({ state: 'detached' })
  // The player has to travel from episode 1 to 35 and load it, so this wait is given 20 seconds.
  await waitPlaying(page, 35, 20_000)
  // The page's own position also counts from 0.
  assert.equal(await page.locator('[data-testid="short-video-page"]').getAttribute('data-current'), '34')
})

browserTest('the scroll target matches the laid-out grid of a 414-wide frame', async ({ page }) => {
  await openPlayer(page, EIGHTY, 0, false)
  await waitPlaying(page, 1)
  await openSheet(page, 1)
  const grid = page.locator(`${sheet} [data-testid="episode-grid"]`)
  // Rows hold six cells, so cell 6 lies directly under cell 0 and the difference of their tops is
  // one row with its gap. The tolerance allows for fractional layout.
  const row = (await cell(page, 6).boundingBox())!.y - (await cell(page, 0).boundingBox())!.y
  assert.ok(Math.abs(row - 65) < 0.6, `row height ${row}`)
  await page.locator(`${sheet} [data-testid="episode-range"]`, { hasText: '31-60' }).click()
  await scrollSettledGrid(page)
  // Row 5 of 65: 5 * 65 + 64 - 65.
  const top = await grid.evaluate((el) => el.scrollTop)
  assert.ok(Math.abs(top - 324) < 1, `scrolled to ${top}`)
  // The last range is held at the grid's largest offset.
  await page.locator(`${sheet} [data-testid="episode-range"]`, { hasText: '61-80' }).click()
  await scrollSettledGrid(page)
  // The second value is the furthest the grid can scroll. Episode 61 is cell 60, in row 10, whose
  // unheld target would be 10 * 65 + 64 - 65 = 649; an offset below that and equal to the maximum
  // shows that the limit took effect.
  const end = await grid.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight])
  assert.ok(end[0] < 649 && Math.abs(end[0] - end[1]) < 1, `scrolled to ${end[0]} of ${end[1]}`)
}, { context: { viewport: { width: 414, height: 896 } } })

browserTest('a locked cell opens the unlock sheet over the detail sheet; "付费解锁" closes both and opens the checkstand with the order', async ({ page, screenshot }) => {
  await openPlayer(page, EIGHTY, 0, true)
  await waitPlaying(page, 1)
  await openSheet(page, 1)
  // Cell 5 is episode 6, the one whose id the order must carry further down.
  assert.equal(await cell(page, 5).getAttribute('data-locked'), '1')
  await cell(page, 5).click()
  const options = page.locator(`${unlockSheet} [data-testid="unlock-option"]`)
  await page.locator(`${unlockSheet} [data-testid="unlock-loading"]`).waitFor({ state: 'detached' })
  // The order matters, as the steps below pick options by position: 1 is the single payment and 3
  // the disabled one.
  assert.deepEqual((await options.locator('.title').allTextContents()).map((s) => s.trim()), ['开通会员', '付费解锁', '整部解锁', '金豆解锁', 'N/A'])
  assert.equal(await options.nth(0).getAttribute('data-selected'), '1')
  // The detail sheet stays mounted underneath while the unlock sheet is open.
  assert.equal(await page.locator(sheet).count(), 1)
  await motionDone(page.locator('body'))
  await screenshot('unlock-sheet-over-detail')
  const query = (await service.requests({ path: 'drama/get_unlock_type' }))[0].query
  assert.equal(query.drama_id, String(EIGHTY))

  // A disabled option only tells why.
  await options.nth(3).click()
  await page.locator('.van-toast', { hasText: '该剧不支持金豆解锁' }).waitFor()
  assert.equal(await page.locator(unlockSheet).count(), 1)

  await options.nth(1).click()
  await page.waitForFunction(() => location.pathname === '/checkstand')
  const order = await service.waitForRequest({ path: 'order/create', method: 'POST' })
  // The order names the episode by its full id, 43 * 1000 + 6 = 43006, and user_package_id is sent
  // as 0.
  assert.deepEqual(order.body, { business_type: 'drama', user_package_id: 0, drama_id: EIGHTY, drama_episode_id: EIGHTY * 1000 + 6 })
  // The sheets are not entries of the stack, so the checkstand sits directly on the player.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page', '/checkstand'])
  // The sheets close with their leave animation.
  await until(async () => (await page.locator(sheet).count()) + (await page.locator(unlockSheet).count()) === 0, 'a sheet stayed')
  assert.equal(await page.locator(sheet).count(), 0)
  assert.equal(await page.locator(unlockSheet).count(), 0)
})

browserTest('the membership option sets the pending action and opens "/member"; from the lock overlay only the unlock sheet was open', async ({ page, screenshot }) => {
  const lines: string[] = []
  // Listening starts before the player opens, because messages logged earlier are not delivered to
  // a listener added later.
  page.on('console', (m) => lines.push(m.text()))
  // Opening straight at episode 6 shows the lock overlay with its own button, so no detail sheet
  // takes part. An episode argument of 0, used elsewhere, ends up playing episode 1.
  await openPlayer(page, EIGHTY, 6, true)
  await page.locator(`${episode(6)} [data-testid="unlock-button"]`).waitFor()
  await screenshot('unlock-lock-overlay')
  await page.locator(`${episode(6)} [data-testid="unlock-button"]`).click()
  await page.locator(`${unlockSheet} [data-testid="unlock-loading"]`).waitFor({ state: 'detached' })
  await screenshot('unlock-sheet-player')
  await page.locator(`${unlockSheet} [data-testid="unlock-option"]`).first().click()
  await page.waitForFunction(() => location.pathname === '/member')
  assert.ok(lines.includes('pendingAction: unlockMember'))
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page', '/member'])
})

browserTest('options as a JSON text show the same tiles; a business error toasts and closes the sheet', async ({ page }) => {
  await openPlayer(page, 42, 4, true)
  await page.locator(`${episode(4)} [data-testid="unlock-button"]`).click()
  await page.locator(`${unlockSheet} [data-testid="unlock-loading"]`).waitFor({ state: 'detached' })
  // Five tiles, as many as the other drama gives in the test above.
  assert.equal(await page.locator(`${unlockSheet} [data-testid="unlock-option"]`).count(), 5)

  await openPlayer(page, 45, 3, true)
  await page.locator(`${episode(3)} [data-testid="unlock-button"]`).click()
  await page.locator('.van-toast', { hasText: '获取解锁信息失败: 该剧暂不支持解锁' }).waitFor()
  // Nothing is pressed here: the sheet has to go away by itself after the error.
  await page.locator(unlockSheet).waitFor({ state: 'detached' })
}, { allowErrors: ['❌ [ERROR]', '该剧暂不支持解锁'] })

browserTest('signed out, the lock overlay shows "去登录" and starts over at account login', async ({ page }) => {
  await openPlayer(page, EIGHTY, 6, false)
  const button = page.locator(`${episode(6)} [data-testid="unlock-button"]`)
  await button.waitFor()
  assert.equal((await button.textContent())?.trim(), '去登录')
  await button.click()
  await page.waitForFunction(() => location.pathname === '/auth/account_login')
  // The login page is the only entry left; the home and the player beneath it were dropped.
  assert.deepEqual(await stackNames(page), ['/auth/account_login'])
})

browserTest('after the test control grants the episode, refreshList reloads and the episode plays', async ({ page }) => {
  await openPlayer(page, EIGHTY, 6, true)
  // The overlay must be up before the grant. Otherwise the first load could already contain the
  // granted episode and the reload would prove nothing.
  await page.locator(`${episode(6)} [data-testid="unlock-button"]`).waitFor()
  await grant(EIGHTY * 1000 + 6)
  // Empties the request log, so the wait for drama/info below can only be met by a request made
  // from here on.
  await service.clearRequests()
  // refreshList is given the position counted from 0, so 5 stands for episode 6.
  await page.evaluate(() => (globalThis as unknown as { __e2ePlayer: { refreshList(i: number): void } }).__e2ePlayer.refreshList(5))
  await service.waitForRequest({ path: 'drama/info' })
  await waitPlaying(page, 6, 20_000)
  assert.equal(await page.locator(`${episode(6)} [data-testid="unlock-button"]`).count(), 0)
})
