// Signed out, the personal centre invites the login: the header and every
// account-bound action open the account login, while the FAQ, feedback,
// bean help, bean bill and the announcement bar open their pages; nothing
// asks for the user summary.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { openMine, opens, top } from './mine-steps'

beforeEach(() => service.reset())

browserTest('signed out: "点击登录", gated actions open the login, the rest open their pages, no summary request', async ({ page, screenshot }) => {
  await openMine(page, null)
  const mine = top(page).getByTestId('mine-page')
  assert.equal(await mine.getByTestId('mine-name').innerText(), '点击登录')
  assert.equal(await mine.getByTestId('mine-planet-row').count(), 0)
  assert.equal(await mine.getByTestId('mine-badge').count(), 0)
  await mine.getByTestId('mine-notice-bar').waitFor()
  await screenshot('mine-signed-out')

  for (const id of ['mine-header', 'mine-transfer', 'mine-earn', 'mine-vip-button', 'mine-menu-2', 'mine-menu-0', 'mine-setting', 'mine-switch']) {
    await opens(page, id, '/auth/account_login')
  }
  await opens(page, 'mine-menu-3', '/problem')
  await opens(page, 'mine-menu-4', '/feedback')
  await opens(page, 'mine-beans-help', '/mine/beans/question')
  await opens(page, 'mine-beans-bill', '/mine/gold/detail')
  await opens(page, 'mine-notice-bar', '/messageCenter')
  assert.equal((await service.requests({ path: 'user/info' })).length, 0, 'a signed-out personal centre asked for the summary')
})
