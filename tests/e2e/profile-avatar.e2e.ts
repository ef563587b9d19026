// Avatar refusals: a text file and a 6 MB picture send nothing and say why;
// a refusal by the service keeps the avatar.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { openProfile, pickFile, PNG } from './profile-steps'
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
  await page.waitForTimeout(600)
  await pickFile(page, { name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await page.locator('.van-toast').getByText('图片审核未通过').waitFor()
  assert.equal(await page.locator(`${LAYER} [data-testid="avatar-editor"]`).getAttribute('data-kind'), 'asset')
  const stored = await page.evaluate(() => (globalThis.__e2e as unknown as { StorageUtil: { getUserModel(): { avatar: string } | null } }).StorageUtil.getUserModel()?.avatar)
  assert.equal(stored, '')
})
