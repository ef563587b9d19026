// Avatar uploads: one is saved to the service at once with the profile as
// stored (unsubmitted edits stay in the form), so a later summary read keeps
// it; a text file and a 6 MB picture send nothing and say why; a refusal by
// the service, at the upload or at the save, keeps the avatar.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { onRoute } from './mine-steps'
import { openProfile, pickFile, PNG, profile, value } from './profile-steps'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

const LAYER = '.page-layer:not([inert])'

browserTest('a text file and a 6 MB picture send nothing; a refusal by the service keeps the avatar', async ({ page, open }) => {
  await openProfile(page, open)
  await service.clearRequests()
  const net = watchNetwork(page)

  await pickFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') })
  await page.locator('.van-toast').getByText('请选择 JPG、PNG 或 WebP 图片').waitFor()
  const big = Buffer.alloc(6 * 1024 * 1024)
  PNG.copy(big)
  await pickFile(page, { name: 'big.png', mimeType: 'image/png', buffer: big })
  await page.locator('.van-toast').getByText('图片不能超过5MB').waitFor()
  await net.settled()
  assert.equal((await service.requests({ path: 'user/uploadAvatar' })).length, 0)

  await service.inject({ path: 'user/uploadAvatar', envelope: { code: 1, msg: '图片审核未通过' } })
  await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('.van-toast').getByText('图片审核未通过').waitFor()
  assert.equal(await page.locator(`${LAYER} [data-testid="avatar-editor"]`).getAttribute('data-kind'), 'asset')
  const stored = await page.evaluate(() => (globalThis.__e2e as unknown as { StorageUtil: { getUserModel(): { avatar: string } | null } }).StorageUtil.getUserModel()?.avatar)
  assert.equal(stored, '')
})

const avatarKind = (page: Page) => profile(page).getByTestId('avatar-editor').getAttribute('data-kind')
const storedAvatar = (page: Page) => page.evaluate(() => (globalThis.__e2e as unknown as { StorageUtil: { getUserModel(): { avatar: string } | null } }).StorageUtil.getUserModel()?.avatar)

browserTest('an upload is saved at once with the stored profile, not the unsubmitted edits, and outlives the next summary read', async ({ page, open }) => {
  await openProfile(page, open)
  await profile(page).locator('[data-label="昵称"]').click()
  const dialog = page.locator('[data-testid="nickname-dialog"]')
  await dialog.getByPlaceholder('请输入新的昵称').fill('还没提交')
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'detached' })
  await service.clearRequests()

  // A refused save keeps the old avatar; the service's message is the one shown.
  await service.inject({ path: 'user/updateInfo', envelope: { code: 1000, msg: '资料审核中' } })
  await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('.van-toast').getByText('资料审核中').waitFor()
  assert.equal(await avatarKind(page), 'asset')
  assert.equal(await storedAvatar(page), '')
  assert.equal(await page.locator('.van-toast').getByText('头像上传成功').count(), 0)

  await service.clearRequests()
  // The refused save has ended (its toast is up once its answer is in): the next pick is taken.
  await watchNetwork(page).settled()
  await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('.van-toast').getByText('头像上传成功').waitFor()
  const [upload] = await service.requests({ path: 'user/uploadAvatar' })
  const [saved] = await service.requests({ path: 'user/updateInfo' })
  assert.ok(upload && saved, 'the upload and the save were sent')
  const body = saved.body as Record<string, unknown>
  assert.match(String(body.avatar), /^http:\/\/.+\/media\/uploads\/.+\.png$/)
  assert.deepEqual(body, { planetId: '880001', phone: '13800000001', nickname: '剧场用户', referrerPhone: '', gender: 0, birthday: '', avatar: body.avatar })
  assert.equal(await value(page, '昵称').innerText(), '还没提交')
  assert.equal(await avatarKind(page), 'web')

  // The personal centre reads the summary again; the avatar stays the new one.
  await page.goBack()
  await onRoute(page, '/home')
  const summary = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app/user/info')
  await page.getByTestId('home-tab-4').click()
  await (await summary).finished()
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))))
  assert.equal(await storedAvatar(page), body.avatar)
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/mine/personal'))
  await profile(page).waitFor()
  assert.equal(await avatarKind(page), 'web')
  assert.equal(await value(page, '昵称').innerText(), '剧场用户')
})
