// Watching a task drama counts: after a few seconds in the player, back on
// the centre tab the watch task shows the minutes the service counted.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { SEED_TOKEN } from './support/app'
import { baseURL, service } from './support/service'
import { centre, openCentre } from './task-steps'

// The journey starts from "0/60分钟", so counts left by an earlier test would break its first wait.
beforeEach(() => service.reset())

/**
 * Asks the service directly with the seeded user's token, so the expected number does not come
 * from the page under test. Task 12 has to be in the answer, otherwise the lookup throws.
 */
async function countedMinutes(): Promise<number> {
  const res = await fetch(`${baseURL}/api/app/task/list`, { headers: { token: SEED_TOKEN } })
  const body = (await res.json()) as { data: { task_config: { id: number }; today_watch_minutes: number }[] }
  return body.data.find((t) => t.task_config.id === 12)!.today_watch_minutes
}

browserTest('a task drama watched for a few seconds adds the minutes the service counts', async ({ page, screenshot }) => {
  await openCentre(page, { signedIn: true })
  const pane = page.locator(centre)
  await pane.getByText('0/60分钟').waitFor()
  await pane.getByTestId('task-drama-card').first().click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/short_videos_Page')
  // One video reaching 3 s is enough, whichever element it is.
  await page.waitForFunction(() => [...document.querySelectorAll('video')].some((v) => v.currentTime >= 3), undefined, { timeout: 15_000 })
  await page.goBack()
  // The minutes are read only after this request has arrived; read sooner, they could still be 0.
  await service.waitForRequest({ path: 'drama/sync_follow' })
  const minutes = await countedMinutes()
  assert.ok(minutes >= 1, `counted ${minutes}`)

  // Leaving the centre and selecting it again makes it reload its list.
  await page.getByTestId('home-tab-0').click()
  await page.getByTestId('home-raised').click()
  await pane.getByText(`${minutes}/60分钟`).waitFor()
  await screenshot('task-watched')
})
