// A signed-in member's personal centre: phone and planet number with its
// copy chip, the membership banner, the service's bean balance renewed on
// reselecting the tab and on a pull, and the menu and icons.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { touchPull } from './catalogue-steps'
import { MINE_TOKEN, onRoute, openMine, opens, top } from './mine-steps'
import { motionDone } from './support/app'
import { homeSettled, watchNetwork } from './support/network'

// Checks the personal centre for four signed-in accounts, each opened through openMine with its
// own token. Balances come either from the account itself or from an answer injected for
// "user/info", so the number on screen tells which read produced it. Injection has to follow a
// settled network; otherwise an earlier read could use up the prepared answer. The last test turns
// this round and makes the reads fail, to show that the stored balance survives.
beforeEach(() => service.reset())

/**
 * Builds a successful "user/info" answer in which only the balance varies, so 130 or 12.5 on
 * screen can be traced to one injection.
 */
const summary = (goldBean: number) => ({ code: 0, msg: 'success', data: { goldBean, uuid: 'INV3001', avatar: '', vipLevel: 1 } })

browserTest('user A: phone, planet number copied, banner, balance renewed by the tab and a pull, menu and icons', async ({ page, context, screenshot }) => {
  // The page reads the clipboard back below, which the browser refuses without these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // This watch begins before openMine, so it follows the first start as well as the reload; the
  // watch openMine returns is not used here.
  const net = watchNetwork(page)
  await openMine(page, MINE_TOKEN.a)
  const mine = top(page).getByTestId('mine-page')
  await mine.getByTestId('mine-name').getByText('13900003001').waitFor()
  assert.equal(await mine.getByTestId('mine-badge').count(), 1)
  // The row's text includes the label of the copy chip, so a trailing "复制" and the white space
  // before it are cut off before comparing.
  assert.equal(await mine.getByTestId('mine-planet-row').innerText().then((t) => t.replace(/\s*复制$/, '')), '星球号:773001')
  assert.equal(await mine.getByTestId('mine-vip-line').innerText(), '到期时间：2027-06-30 23:59:59')
  assert.equal(await mine.getByTestId('mine-vip-button').innerText(), '会员中心')
  await mine.getByTestId('mine-beans-balance').getByText('120', { exact: true }).waitFor()
  await motionDone(page.locator('body'))
  await screenshot('mine-member')

  await mine.getByTestId('mine-copy').click()
  await page.getByText('已复制星球号').waitFor()
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '773001')

  // Reselecting the tab renews the balance; selecting it while shown does not.
  // The start's own summary reads come first, so the injected answer is the renewal's.
  await homeSettled(page, net)
  // The order matters: leave the tab, let its requests end, clear the log, and only then prepare
  // the answer that the return will fetch.
  await page.getByTestId('home-tab-1').click()
  await net.settled()
  await service.clearRequests()
  await service.inject({ path: 'user/info', envelope: summary(130) })
  await page.getByTestId('home-tab-4').click()
  await mine.getByTestId('mine-beans-balance').getByText('130', { exact: true }).waitFor()
  await net.settled()
  // The count is remembered, not fixed at one, because the point is that tapping the tab already
  // shown adds nothing to it.
  const once = (await service.requests({ path: 'user/info' })).length
  await page.getByTestId('home-tab-4').click()
  await net.settled()
  assert.equal((await service.requests({ path: 'user/info' })).length, once, 'selecting the shown tab asked again')

  // 12.5 differs from the 130 on screen, so its appearance proves that the pull fetched again. It
  // also covers a balance with a fraction.
  await service.inject({ path: 'user/info', envelope: summary(12.5) })
  await touchPull(page, 187, 300, 220)
  await mine.getByTestId('mine-beans-balance').getByText('12.5', { exact: true }).waitFor()

  // Every call to opens ends back on the home, which is what lets the next one find its control.
  await opens(page, 'mine-vip-button', '/member')
  await opens(page, 'mine-transfer', '/mine/gift/transfer')
  await opens(page, 'mine-menu-0', '/mine/invite')
  await opens(page, 'mine-menu-1', '/binge/collected')
  await opens(page, 'mine-menu-2', '/mine/my/code')
  await opens(page, 'mine-setting', '/mine/setting')
  await opens(page, 'mine-switch', '/mine/switch')
  await opens(page, 'mine-name-row', '/mine/personal')
  await opens(page, 'mine-beans-help', '/mine/beans/question')
  // This control selects another tab of the home and opens no page, so opens does not fit: the
  // route has to remain "/home".
  await mine.getByTestId('mine-earn').click()
  await top(page).locator('[data-testid="home-tab-2"][aria-selected="true"]').waitFor()
  await onRoute(page, '/home')
})

browserTest('a level-2 member shows the super badge; an account without a planet number offers no copy', async ({ page }) => {
  await openMine(page, MINE_TOKEN.c)
  const mine = top(page).getByTestId('mine-page')
  await mine.locator('[data-testid="mine-badge"][src*="svip"]').waitFor()
  // A missing attribute becomes an empty string, so the match fails with a readable message.
  assert.match(await mine.locator('.brand').getAttribute('src') ?? '', /svip-banner-brand/)
  // Signing in again in the same page replaces the stored token, so no separate browser session is
  // needed for the second account.
  await openMine(page, MINE_TOKEN.d)
  await top(page).getByTestId('mine-beans-balance').getByText('8', { exact: true }).waitFor()
  // Without a number the row shows its label alone, and no "复制" has to be stripped because the
  // chip is absent.
  assert.equal(await top(page).getByTestId('mine-planet-row').innerText(), '星球号:')
  assert.equal(await top(page).getByTestId('mine-copy').count(), 0)
})

browserTest('with "user/info" failing, the task pill and "我的" keep the stored balance of 120, not 0', async ({ page }) => {
  await openMine(page, MINE_TOKEN.a)
  await top(page).getByTestId('mine-beans-balance').getByText('120', { exact: true }).waitFor()
  // The balance must be written to storage before the reload, since the stored copy is all the
  // next start has to show.
  await page.evaluate(() => globalThis.__e2e!.StorageUtil.flush())
  // The failure is repeated because the start and the later visit to "我的" may each read the
  // summary; one success would hide the stored value.
  await service.inject({ path: 'user/info', status: 500, times: 20 })
  await page.reload({ waitUntil: 'load' })
  await page.locator('.van-toast', { hasText: '服务异常，请稍后再试' }).waitFor()
  await page.getByTestId('home-raised').click()
  const pill = page.locator('[data-testid="home-tab-pane-2"]').getByTestId('bean-pill')
  // Waits for the label with whatever number follows, so a pill showing 0 fails the comparison
  // below and reports its text.
  await pill.getByText(/^金豆: /).waitFor()
  assert.equal(await pill.innerText(), '金豆: 120')
  await page.getByTestId('home-tab-4').click()
  const balance = top(page).getByTestId('mine-beans-balance')
  await page.locator('.van-toast', { hasText: '服务异常，请稍后再试' }).waitFor()
  assert.equal(await balance.innerText(), '120')
}, { allowErrors: ['500', 'user/info'] })
