// Account deletion: the rejected last application, the notice checkbox, the
// confirmation's ways out, a refusal, and a deletion after which the account
// cannot sign in again.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, motionDone, SEED_TOKEN, signIn, stackNames } from './support/app'
import { baseURL, service } from './support/service'
import { watchNetwork } from './support/network'

// One test deletes the account that all of them sign in with, so the service's data has to be
// restored before each.
beforeEach(() => service.reset())

/** The stand-in's user whose last application was rejected. */
const REJECTED = `${SEED_TOKEN}-logoff-rejected`
/**
 * Has to belong to the same user as the token above, since the last test uses it to show that this
 * very account is gone.
 */
const REJECTED_PHONE = '13900004101'
/**
 * Must equal the password the service was seeded with; with a wrong one the final sign-in would be
 * refused whether or not the account was deleted.
 */
const SEED_PASSWORD = process.env.DEV_SERVICE_SEED_PASSWORD || 'tavolin123'
/**
 * Leaves out layers marked inert, so that pages lying beneath the current one are not matched.
 */
const LAYER = '.page-layer:not([inert])'
const page$ = (page: Page) => page.locator(`${LAYER} [data-testid="logout-page"]`)
const deleteButton = (page: Page) => page$(page).getByTestId('logoff-button').getByRole('button', { name: '注销账号' })
const dialog = (page: Page) => page.locator('[data-testid="confirm-dialog"]')

async function openDeletion(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  await signIn(page, REJECTED)
  // The navigation promise settles only when the opened page closes, so it is discarded with void;
  // returning it would make evaluate wait for that.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/setting/logout'))
  await page$(page).waitFor()
}

/** Ticks the notice by its image and opens the confirmation (past the button's 800 ms press filter). */
async function askToDelete(page: Page): Promise<void> {
  await page.waitForTimeout(850) // the button's 800 ms press filter
  // The caller must have ticked the notice already: Playwright waits for a button to be enabled
  // before clicking, so an unticked notice would end in a timeout.
  await deleteButton(page).click()
  await dialog(page).getByText('温馨提醒').waitFor()
}

browserTest('the rejected application shows its box; only the checkbox image enables the button; "取消" and a tap outside send nothing', async ({ page, open, screenshot }) => {
  await openDeletion(page, open)
  const box = page$(page).getByTestId('logoff-status')
  await box.getByText('注销失败').waitFor()
  await box.getByText('状态: 已驳回').waitFor()
  await box.getByText('原因: 账号仍有未使用的会员权益').waitFor()
  await page$(page).getByText('如果对您个人的账户资产有疑问,请拨打官方客服电话:400-000-0000。').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('deletion-page')

  // Tapping the wording must not count as agreeing; only the image on the next step does.
  await page$(page).getByText('已阅读并同意以上注销须知', { exact: true }).click()
  assert.equal(await deleteButton(page).isDisabled(), true, 'the text ticked the notice')
  await page$(page).getByTestId('agreement-checkbox').click()
  assert.equal(await deleteButton(page).isDisabled(), false)

  // Emptied and watched before the first dialog opens, so the count at the end covers both ways of
  // dismissing it.
  await service.clearRequests()
  const net = watchNetwork(page)
  await askToDelete(page)
  await dialog(page).getByText('一旦注销成功无法恢复且30天内无法再次注册,您确定要注销吗?').waitFor()
  await motionDone(page.locator('body'))
  await screenshot('deletion-confirm')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await dialog(page).waitFor({ state: 'detached' })
  // The notice is not ticked again, so this also needs the tick to survive "取消".
  await askToDelete(page)
  // A point near the left edge, outside the dialog.
  await page.mouse.click(20, 780)
  await dialog(page).waitFor({ state: 'detached' })
  // Waits for traffic to finish, because a request sent late would otherwise be missed by the
  // count.
  await net.settled()
  assert.equal((await service.requests({ path: 'user/logoff' })).length, 0)
})

browserTest('a refused application keeps the user signed in on the page, without the success toast', async ({ page, open }) => {
  await openDeletion(page, open)
  await page$(page).getByTestId('agreement-checkbox').click()
  // The refusal comes in the answer's envelope as a non-zero code, and has to be in place before
  // the confirmation is pressed.
  await service.inject({ path: 'user/logoff', envelope: { code: 1003, msg: '账号存在未完成的订单' } })
  await askToDelete(page)
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await page.locator('.van-toast').getByText('账号存在未完成的订单').waitFor()
  // The refusal is the answer; the page has acted on it once its requests are done and it has drawn.
  await watchNetwork(page).settled()
  assert.equal(await page.getByText('注销成功，已退出登录').count(), 0)
  assert.deepEqual(await stackNames(page), ['/home', '/mine/setting/logout'])
  // The token is still the one signed in with, so the refusal did not clear the session.
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), REJECTED)
  assert.equal(await deleteButton(page).isDisabled(), false)
})

browserTest('an accepted application signs out onto account login, and the account cannot sign in again', async ({ page, open }) => {
  await openDeletion(page, open)
  await page$(page).getByTestId('agreement-checkbox').click()
  await askToDelete(page)
  await dialog(page).getByRole('button', { name: '确认注销' }).click()
  await page.locator('.van-toast').getByText('注销成功，已退出登录').waitFor()
  // The joined names equal this single path only when login is the sole entry, so no page of the
  // deleted account is left to go back to.
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.map((e) => e.name).join() === '/auth/account_login')
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)

  // Asks the service directly, past the client, so the result reflects the account itself and not
  // what the client has stored. Success is judged by the code in the body, where 0 would mean
  // signed in.
  const login = await fetch(`${baseURL}/api/app/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login_type: 'password', phone: REJECTED_PHONE, password: SEED_PASSWORD }),
  })
  const body = (await login.json()) as { code: number }
  assert.notEqual(body.code, 0, 'the deleted account signed in')
  // The old token must be dead as well, not just the password sign-in.
  const info = await fetch(`${baseURL}/api/app/user/info`, { headers: { token: REJECTED } })
  assert.equal(((await info.json()) as { code: number }).code, 401)
})
