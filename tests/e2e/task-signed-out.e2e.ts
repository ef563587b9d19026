// The task centre signed out: the pill leads to the login, the ad card and
// the watch-drama card with three task dramas; no decoy is shown.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { acceptConsent, stackNames } from './support/app'
import { centre, openCentre } from './task-steps'

// The figures asserted below (0/60 minutes, a limit of 100, three cards) depend on the seeded
// state, so whatever an earlier test injected or changed is cleared first.
beforeEach(() => service.reset())

browserTest('signed out, the centre tab shows both daily tasks and "去登录" opens the login', async ({ page, screenshot }) => {
  await openCentre(page)
  const pane = page.locator(centre)
  await pane.getByTestId('task-heading-login').waitFor()
  const pill = pane.getByTestId('bean-pill')
  await pane.getByText('去登录').waitFor()
  const ad = pane.getByTestId('task-ad-section')
  await ad.getByText('看广告领金豆').waitFor()
  for (const text of ['每日任务', '每日上限', '已获得金豆', '广告由三方提供，提高警惕莫轻信！']) await ad.getByText(text).waitFor()
  assert.equal(await ad.getByTestId('ad-max').innerText(), '100')
  assert.equal(await ad.getByTestId('ad-reward').innerText(), '0')
  const drama = pane.getByTestId('task-drama-section')
  assert.equal(await drama.getByTestId('watch-count').innerText(), '0/60分钟')
  await drama.getByText('您还未完成,请再接再厉吧~').waitFor()
  assert.equal(await drama.getByTestId('drama-button').innerText(), '观看短剧')
  // `nth` counts from zero, so this waits for the third card. `count()` reads at once without
  // retrying: the wait rules out too few cards, the count a fourth.
  await drama.getByTestId('task-drama-card').nth(2).waitFor()
  assert.equal(await drama.getByTestId('task-drama-card').count(), 3)
  // An absence check passes on a list that is still empty, so it has to come after the wait for
  // the cards.
  for (const decoy of ['旧广告任务', '普通看剧任务', '大写看剧任务', '看剧任务二']) assert.equal(await pane.getByText(decoy).count(), 0)
  await screenshot('task-signed-out')

  await ad.getByTestId('task-query').click()
  await page.locator('.van-toast', { hasText: '观看完整广告后自动发放金豆，每日上限100金豆' }).waitFor()

  await pill.click()
  // The click can return before the navigation has reached the stack, so the top entry is polled
  // before it is read.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/auth/account_login')
  assert.equal((await stackNames(page)).at(-1), '/auth/account_login')
})

browserTest('"/task" opened by its address has a way back to the home, and every picture of it is drawn', async ({ page }) => {
  // Consent can only be stored through a running client, hence the visit to the home first. The
  // next `goto` loads a new document, so the stack checked at the end is not left over from this
  // visit.
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  await page.goto('/task', { waitUntil: 'load' })
  const task = page.locator('.page-layer:not([inert])[data-route="/task"]')
  await task.getByText('看广告领金豆').waitFor()
  await task.getByTestId('task-drama-card').nth(2).waitFor()
  assert.equal(await task.getByTestId('task-heading-login').getAttribute('alt'), '登录领金豆')
  // `complete` also turns true for an image that failed to load; such an image has a
  // `naturalWidth` of 0, which the next step looks for.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.page-layer:not([inert]) [data-testid="task-page"] img')].every((i) => i.complete))
  const broken = await task.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.naturalWidth === 0).map((i) => i.src))
  assert.deepEqual(broken, [])
  await task.getByRole('button', { name: '返回' }).click()
  await page.locator('.page-layer:not([inert])[data-route="/home"]').waitFor()
  // Comparing the whole stack also proves that "/task" is gone: a home pushed over it would give
  // two names.
  assert.deepEqual(await stackNames(page), ['/home'])
})
