// A user who may not invite binds a referrer's code from "全民推广": blank
// text keeps "绑定" disabled, a wrong code keeps the dialog and its text with
// the service's message, a padded right code is sent trimmed, and the next
// "全民推广" opens the invitation page.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { homeSettled } from './support/network'
import { MINE_TOKEN, onRoute, openMine, top } from './mine-steps'

beforeEach(() => service.reset())

browserTest('user B binds a referrer code and may invite afterwards', async ({ page, screenshot }) => {
  const net = await openMine(page, MINE_TOKEN.b)
  const mine = top(page).getByTestId('mine-page')
  await mine.getByTestId('mine-beans-balance').getByText('12.5', { exact: true }).waitFor()
  await homeSettled(page, net)
  await mine.getByTestId('mine-menu-0').click()
  const dialog = page.getByTestId('bind-invitation-dialog')
  await dialog.getByText('绑定邀请码').waitFor()
  const input = dialog.getByTestId('bind-invitation-input')
  const submit = dialog.getByTestId('bind-invitation-submit')
  assert.equal(await submit.isDisabled(), true)
  await input.fill('   ')
  assert.equal(await submit.isDisabled(), true)

  await input.fill('WRONG1')
  await submit.click()
  await page.getByTestId('snack-bar').getByText('邀请码不存在').waitFor()
  assert.equal(await input.inputValue(), 'WRONG1')
  assert.equal(await dialog.isVisible(), true)
  await screenshot('mine-referrer-refused')

  await service.clearRequests()
  await input.fill(' INV3001 ')
  await submit.click()
  await page.getByTestId('snack-bar').getByText('绑定成功').waitFor()
  await dialog.waitFor({ state: 'hidden' })
  const [bind] = await service.requests({ path: 'user/setReferrer' })
  assert.deepEqual(bind.body, { referrer_code: 'INV3001' })
  // The dialog's refresh and the page's.
  await page.waitForFunction(async () => {
    const log = (await (await fetch('/__test/requests')).json()) as { path: string }[]
    return log.filter((r) => r.path.endsWith('user/info')).length >= 2
  })
  await net.settled()
  await mine.getByTestId('mine-menu-0').click()
  await onRoute(page, '/mine/invite')
})
