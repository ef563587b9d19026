// The profile: the stored user's values, a trimmed nickname, the gender, a
// PNG avatar, the submission in the service's member order, a reload, the
// incomplete button and a pull that drops unsubmitted edits.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { touchPull } from './catalogue-steps'
import { openProfile, pickFile, PNG, profile, submit, value } from './profile-steps'
import { service } from './support/service'
import { motionDone } from './support/app'

// The test writes a nickname, a gender and an avatar to the service, so it has to start from reset
// data; the first values it asserts, such as 880001 and 未设置, depend on that.
beforeEach(() => service.reset())

/**
 * Builds the date from local-time parts, because toISOString would give the UTC day, which can
 * differ around midnight. getMonth counts from 0, hence the + 1, and padStart keeps two digits: 5
 * March 2025 gives 2025-03-05.
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * Types the text exactly as given, blanks included, so that any trimming is the client's own. It
 * returns once the dialog has left the document, and the caller can then read the row behind it.
 */
async function setNickname(page: Page, text: string): Promise<void> {
  await profile(page).locator('[data-label="昵称"]').click()
  const dialog = page.locator('[data-testid="nickname-dialog"]')
  await dialog.getByPlaceholder('请输入新的昵称').fill(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'detached' })
}

async function setGender(page: Page, label: string): Promise<void> {
  await profile(page).locator('[data-label="性别"]').click()
  const dialog = page.locator('[data-testid="gender-dialog"]')
  await dialog.getByRole('radio', { name: label }).click()
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'detached' })
}

browserTest('edits, uploads and submits the profile; a reload shows it; "未设置" disables the button; a pull drops unsubmitted edits', async ({ page, open, screenshot }) => {
  await openProfile(page, open)
  // innerText reads once and does not wait for a particular value, so this wait for the user's
  // number has to come before the plain reads below.
  await value(page, '星球号').getByText('880001').waitFor()
  assert.equal(await value(page, '手机号').innerText(), '13800000001')
  assert.equal(await value(page, '性别').innerText(), '未设置')
  assert.equal(await value(page, '生日').innerText(), today())
  assert.equal(await submit(page).innerText(), '请填写完整信息')
  assert.equal(await submit(page).isDisabled(), true)
  await motionDone(page.locator('body'))
  await screenshot('profile-page')

  await setNickname(page, '  星河  ')
  assert.equal(await value(page, '昵称').innerText(), '星河')
  // Confirming a nickname of blanks alone closes the dialog but keeps the earlier value.
  await setNickname(page, '   ')
  assert.equal(await value(page, '昵称').innerText(), '星河')
  await setGender(page, '男')
  assert.equal(await value(page, '性别').innerText(), '男')

  await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('.van-toast').getByText('头像上传成功').waitFor()
  // The button now reads 提交 instead of 请填写完整信息, since the gender is set and the avatar is
  // uploaded.
  await submit(page).getByText('提交').waitFor()

  // With the log emptied here and the success toast awaited, the first user/updateInfo entry is
  // the one this click sent.
  await service.clearRequests()
  await submit(page).click()
  await page.locator('.van-toast').getByText('个人信息更新成功').waitFor()
  const [sent] = await service.requests({ path: 'user/updateInfo' })
  const body = sent.body as Record<string, unknown>
  // Object.keys keeps the order in which the members stood in the JSON, so this fails on a changed
  // order as well as on a missing or extra member.
  assert.deepEqual(Object.keys(body), ['planetId', 'phone', 'nickname', 'referrerPhone', 'gender', 'birthday', 'avatar'])
  // The label 男 travels as the number 1, while the birthday goes out as the same text the row
  // shows.
  assert.deepEqual([body.planetId, body.phone, body.nickname, body.gender, body.birthday], ['880001', '13800000001', '星河', 1, today()])
  assert.match(String(body.avatar), /^http:\/\/.+\/media\/uploads\/.+\.png$/)

  await page.reload({ waitUntil: 'load' })
  await profile(page).waitFor()
  await value(page, '昵称').getByText('星河').waitFor()
  assert.equal(await value(page, '性别').innerText(), '男')
  assert.equal(await profile(page).getByTestId('avatar-editor').getAttribute('data-kind'), 'web')

  // Neither this gender nor the nickname below is submitted, so the service still holds 男 and 星河
  // for the pull to bring back.
  await setGender(page, '未设置')
  assert.equal(await submit(page).innerText(), '请填写完整信息')
  assert.equal(await submit(page).isDisabled(), true)
  await setNickname(page, '未提交')
  const box = await profile(page).locator('.card').boundingBox()
  // The pull starts 10 px below the card's top edge. boundingBox gives null for an element that is
  // not visible, and the start is then 120 + 10 = 130.
  await touchPull(page, 187, (box?.y ?? 120) + 10, 200)
  await value(page, '昵称').getByText('星河').waitFor()
  assert.equal(await value(page, '性别').innerText(), '男')
})
