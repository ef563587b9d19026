// The ranking tab: the three types, the next page asked for when the fourth
// row from the end comes near, the pull-down refresh and the retry.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { afterFrames } from './support/app'
import { watchNetwork } from './support/network'
import { openHome, playerOpened, touchPull, wheel } from './catalogue-steps'

// Several tests inject answers into this one shared service object, so it is reset before each of
// them.
beforeEach(() => service.reset())

/**
 * Playwright looks a locator up afresh on each use, so both helpers follow the list as it is
 * redrawn. Rows are sought inside the pane of tab 1, which keeps the other home tabs out of the
 * counts.
 */
const pane = (page: Page) => page.getByTestId('home-tab-pane-1')
const rows = (page: Page) => pane(page).getByTestId('ranking-row')

/**
 * Keeps the order of the log and only these two parameters, so the exact comparisons below ignore
 * whatever else a request carries. Because openHome clears the log before its last load, the first
 * entry is the one that opening the ranking tab caused.
 */
async function rankRequests(): Promise<Array<{ rankType: string; page: string }>> {
  return (await service.requests({ path: 'drama/rank' })).map((r) => ({ rankType: r.query.rankType, page: r.query.page }))
}

async function openRanking(page: Page): Promise<void> {
  await openHome(page)
  await page.getByTestId('home-tab-1').click()
  // A drawn row means page 1 has been answered. Tests that inject an answer after this call rely
  // on it: the injected answer then goes to the next request, not to this one.
  await rows(page).first().waitFor()
}

browserTest('the three types switch; the selected one sends nothing again; the new ranking is empty', async ({ page, screenshot }) => {
  await openRanking(page)
  assert.deepEqual(await rankRequests(), [{ rankType: 'hot', page: '1' }])
  await screenshot('ranking-hot')
  assert.deepEqual(await rows(page).first().getByTestId('rank-badge').innerText(), '1')

  await pane(page).getByRole('tab', { name: '飙升榜' }).click()
  await pane(page).getByRole('tab', { name: '飙升榜', selected: true }).waitFor()
  await rows(page).first().waitFor()
  await pane(page).getByRole('tab', { name: '新剧榜' }).click()
  await pane(page).getByTestId('ranking-empty').getByText('榜单每日凌晨更新，请稍后再来查看').waitFor()
  await pane(page).getByTestId('ranking-empty').getByText('暂无数据').waitFor()
  // The watch starts before the click, so a request the click might send falls inside the wait.
  // Without that wait, a log of three entries could simply be read too early.
  const net = watchNetwork(page)
  await pane(page).getByRole('tab', { name: '新剧榜' }).click()
  await net.settled()
  assert.deepEqual(await rankRequests(), [
    { rankType: 'hot', page: '1' },
    { rankType: 'rising', page: '1' },
    { rankType: 'new', page: '1' },
  ])
  await screenshot('ranking-empty')
})

browserTest('scrolling asks for the next page when the fourth row from the end comes near, and stops at the end', async ({ page }) => {
  await openRanking(page)
  const net = watchNetwork(page)
  // The first page has been drawn and observed: a list that asks too early has asked by now.
  await net.settled()
  assert.deepEqual(await rankRequests(), [{ rankType: 'hot', page: '1' }], 'the next page was asked for at rest')

  const area = pane(page).getByTestId('ranking-scroll')
  const areaBox = (await area.boundingBox())!
  const seventh = rows(page).nth(6)
  let distanceWhenAsked: number | null = null
  // At most 40 turns of 40 px, so about 1600 px of scrolling; the loop ends on the first turn
  // after which a second request is in the log.
  for (let i = 0; i < 40 && distanceWhenAsked === null; i++) {
    await wheel(page, { x: 187, y: 500 }, 40, 40)
    await net.settled()
    // The gap from the bottom edge of the scroll area to the top of row 7, positive while the row
    // is still below. With an area at y 200 and 500 high, a row at y 900 gives 900 - 700 = 200.
    if ((await rankRequests()).length > 1) distanceWhenAsked = (await seventh.boundingBox())!.y - (areaBox.y + areaBox.height)
  }
  assert.ok(distanceWhenAsked !== null, 'page 2 was never asked for')
  // Asked for as row 7 (of 10) came within about 250 px, long before the footer row.
  assert.ok(distanceWhenAsked <= 252 && distanceWhenAsked > 150, `asked at ${distanceWhenAsked} px`)
  // Index 19 is row 20, the last of two pages of ten. It lies below the visible part, hence
  // attached.
  await rows(page).nth(19).waitFor({ state: 'attached' })
  assert.deepEqual((await rankRequests()).map((r) => r.page), ['1', '2'])

  for (let i = 0; i < 10 && (await rows(page).count()) < 23; i++) await wheel(page, { x: 187, y: 500 }, 1200)
  await rows(page).nth(22).waitFor({ state: 'attached' })
  // The list is complete at 23 rows (10 + 10 + 3). This further scroll gives it the chance to ask
  // for a page 4, which the log below must not contain.
  await wheel(page, { x: 187, y: 500 }, 2000)
  await net.settled()
  assert.equal(await pane(page).getByTestId('ranking-footer').count(), 0)
  assert.deepEqual((await rankRequests()).map((r) => r.page), ['1', '2', '3'])
  assert.equal(await rows(page).nth(22).getAttribute('data-rank'), '23')
})

browserTest('a pull empties the list and loads page 1 again', async ({ page, screenshot }) => {
  await openRanking(page)
  // Injected only after the first load, so the delay falls on the refresh and holds the loading
  // view long enough to be seen and captured.
  await service.inject({ path: 'drama/rank', delayMs: 800 })
  await touchPull(page, 187, 260, 220)
  await pane(page).getByTestId('list-loading').waitFor()
  await screenshot('ranking-refreshing')
  await rows(page).first().waitFor()
  assert.deepEqual(await rankRequests(), [
    { rankType: 'hot', page: '1' },
    { rankType: 'hot', page: '1' },
  ])
})

browserTest('a refused load toasts the service message, the failure view says the same with "重试", which loads the ranking', async ({ page, screenshot, allowErrors }) => {
  allowErrors('[ERROR]', 'drama/rank')
  await openRanking(page)
  // The hot ranking is already loaded here, so the refusal meets the first request of the type
  // chosen next.
  await service.inject({ path: 'drama/rank', envelope: { code: 1, msg: '服务繁忙' } })
  await pane(page).getByRole('tab', { name: '飙升榜' }).click()
  await page.locator('.van-toast', { hasText: '服务繁忙' }).waitFor()
  const failed = pane(page).getByTestId('list-failed')
  // One failure, one message: the view repeats the toast after its prefix.
  await failed.getByText('加载失败: 获取排行榜列表失败: 服务繁忙', { exact: true }).waitFor()
  assert.doesNotMatch(await failed.innerText(), /Exception|接口返回数据结构异常/)
  await screenshot('ranking-failed')
  await failed.getByRole('button', { name: '重试' }).click()
  await rows(page).first().waitFor()
  // Dropping the first entry leaves the refused request and the retry: both ask for page 1 of the
  // same type.
  assert.deepEqual((await rankRequests()).slice(1), [
    { rankType: 'rising', page: '1' },
    { rankType: 'rising', page: '1' },
  ])
  await rows(page).nth(1).click()
  assert.equal((await playerOpened(page)).jumpIndex, '0')
})

browserTest('an answer that is not JSON shows the data-format text, no internal text', async ({ page, allowErrors }) => {
  allowErrors('[ERROR]', 'drama/rank')
  await openRanking(page)
  await service.inject({ path: 'drama/rank', rawBody: '<html>oops</html>' })
  await pane(page).getByRole('tab', { name: '飙升榜' }).click()
  const failed = pane(page).getByTestId('list-failed')
  await failed.getByText('加载失败: 数据格式错误，请稍后重试', { exact: true }).waitFor()
  assert.doesNotMatch(await pane(page).innerText(), /Exception|Error|期望|实际为/)
})

browserTest('rows scrolled up go under the tip row, never over it', async ({ page, screenshot }) => {
  await openRanking(page)
  const tip = pane(page).getByTestId('ranking-tip')
  const box = (await tip.boundingBox())!
  const area = pane(page).getByTestId('ranking-scroll')
  // The list starts below the tip row, and its rows are clipped there.
  assert.ok((await area.boundingBox())!.y >= box.y + box.height - 0.5, 'the list starts inside the tip row')
  assert.equal(await area.evaluate((el) => getComputedStyle(el).overflowY), 'auto')
  await area.evaluate((el) => el.scrollBy(0, 61))
  await afterFrames(page)
  await screenshot('ranking-scrolled')
  // Every point of the tip row is the tip's own (or the page behind it), never a row's.
  for (const x of [box.x + 4, box.x + box.width / 2, 300, 360]) {
    for (const y of [box.y + 1, box.y + box.height / 2, box.y + box.height - 1]) {
      // On the tip itself closest() finds no row and gives null, so the result is false. A point
      // outside the viewport has no element, which yields undefined rather than null and therefore
      // counts as covered.
      const over = await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="ranking-row"]') !== null, [x, y])
      assert.equal(over, false, `a row covers the tip at ${x},${y}`)
    }
  }
})
