// Signed in: the pill shows the balance, the finished watch task offers its
// beans, three quick taps send one claim with the sound and one dialog and no
// failure over it, "知道了" refreshes the balance, and a second claim is refused.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { afterFrames, motionDone } from './support/app'
import { payControls } from './pay-steps'
import { centre, openCentre, taskControl } from './task-steps'

beforeEach(() => service.reset())

browserTest('three quick taps on "领取金豆" send one claim, no failure lies over the dialog, and the pill follows the new balance', async ({ page, screenshot }) => {
  await page.addInitScript(() => {
    const played: string[] = []
    ;(globalThis as Record<string, unknown>).__played = played
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src)
      return Promise.resolve()
    }
  })
  await taskControl({ minutes: 75 })
  await openCentre(page, { signedIn: true })
  const pane = page.locator(centre)
  const pill = pane.getByTestId('bean-pill')
  await pane.getByText('金豆: 120').waitFor()
  const drama = pane.getByTestId('task-drama-section')
  await drama.getByText('75/60分钟').waitFor()
  await drama.getByText('恭喜您已完成今日任务！').waitFor()
  const button = drama.getByTestId('drama-button')
  assert.equal(await button.innerText(), '领取金豆')
  await screenshot('task-claimable')

  await service.clearRequests()
  // A claim slow enough that the second and third taps land while it runs.
  await service.inject({ path: 'task/claim_rewards', delayMs: 600 })
  await button.click({ clickCount: 3 })
  assert.equal(await button.getAttribute('aria-busy'), 'true')
  const dialog = page.getByTestId('reward-dialog')
  await dialog.waitFor()
  await dialog.getByText('成功领取金豆').waitFor()
  await dialog.getByText('恭喜您').waitFor()
  assert.equal(await page.getByTestId('reward-amount').innerText(), '15 金豆')
  // The dialog comes after the claim and the list's reload: any further claim would have gone out by now.
  const claims = await service.requests({ path: 'task/claim_rewards' })
  assert.equal(claims.length, 1)
  assert.equal(await page.locator('.van-toast', { hasText: '领取失败' }).count(), 0)
  assert.equal((await payControls.user()).goldBean, 135, 'one claim paid')
  const played = await page.evaluate(() => (globalThis as unknown as { __played: string[] }).__played)
  assert.ok(played.some((src) => src.endsWith('/assets/audio/redpack.mp3')), `sound played: ${played.join(', ')}`)
  await page.getByTestId('reward-ok').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('task-reward-dialog')
  // Modal: a tap outside leaves it open (a close would have run its leave transition out).
  await page.mouse.click(20, 780)
  await afterFrames(page)
  await motionDone(page.locator('body'))
  assert.equal(await page.getByTestId('reward-dialog').count(), 1)

  await service.clearRequests()
  await page.getByTestId('reward-ok').click()
  await service.waitForRequest({ path: 'user/info' })
  await pill.getByText('金豆: 135').waitFor()
  assert.equal(await page.getByTestId('reward-dialog').count(), 0)
  await drama.getByTestId('drama-finished').waitFor()
  await drama.getByTestId('drama-stamp').waitFor()

  await page.reload({ waitUntil: 'load' })
  await page.getByTestId('home-raised').click()
  await page.locator(centre).getByText('金豆: 135').waitFor()
  await page.locator(centre).getByTestId('drama-finished').waitFor()
})

browserTest('a claim refused by the service shows its message and "领取失败，请稍后重试", and pays nothing', async ({ page }) => {
  await taskControl({ minutes: 75 })
  await openCentre(page, { signedIn: true })
  const pane = page.locator(centre)
  await pane.getByText('75/60分钟').waitFor()
  await service.inject({ path: 'task/claim_rewards', envelope: { code: 1, msg: '今日奖励已领取' } })
  await pane.getByTestId('drama-button').click()
  await page.locator('.van-toast', { hasText: '领取失败，请稍后重试' }).waitFor()
  assert.equal((await service.requests({ path: 'task/claim_rewards' })).length, 1)
  assert.equal(await pane.getByTestId('drama-button').innerText(), '领取金豆')
  assert.equal(await page.getByTestId('reward-dialog').count(), 0)
  assert.equal(await pane.getByTestId('bean-pill').innerText(), '金豆: 120')
})
