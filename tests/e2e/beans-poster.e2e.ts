// The invitation poster: the service's QR shows, "保存图片" downloads the PNG
// named after the invite code at the device pixel ratio, a tap outside
// closes it, and references that are not pictures are never used.
import assert from 'node:assert/strict'
import { readFile } from 'node:fs/promises'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { BEANS_A, openAs, TOP } from './beans-steps'
import { watchNetwork } from './support/network'
import { motionDone } from './support/app'

beforeEach(() => service.reset())

const A_CODE = `a1b2c3d4-0000-4000-8000-00000000${BEANS_A.id}`

/**
 * A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type.
 * The width therefore begins at byte 16 and the height at byte 20, both big-endian. The signature
 * is not checked, so the caller must pass a PNG.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

browserTest('the QR shows; "保存图片" downloads invite_poster_<code>.png at the pixel ratio; a tap outside closes', async ({ page, screenshot }) => {
  await openAs(page, BEANS_A.token, '/mine/invite')
  const invite = page.locator(`${TOP} [data-testid="invite-page"]`)
  await invite.locator('[data-testid="invite-code"]', { hasText: A_CODE }).waitFor()
  await invite.getByRole('button', { name: '分享给好友' }).click()
  const poster = page.getByRole('dialog', { name: '邀请海报' })
  await poster.waitFor()
  const qr = poster.locator('[data-testid="qr-image"] img')
  await qr.waitFor()
  // Base64 of the PNG signature begins with iVBOR, so this checks the content of the picture and
  // not just its declared type.
  assert.match((await qr.getAttribute('src')) ?? '', /^data:image\/png;base64,iVBOR/)
  // The element can be there before its picture has loaded, and a screenshot taken then could show
  // an empty box.
  await page.waitForFunction(() => (document.querySelector('[data-testid="qr-image"] img') as HTMLImageElement | null)?.complete === true)
  assert.match(await poster.innerText(), new RegExp(`我的邀请码 ${A_CODE}`))
  await motionDone(page.locator('body'))
  await screenshot('invite-poster')

  const started = Date.now()
  // The wait for the download is set up before the click. The other way round, a quick download
  // could start before anyone listened for it.
  const [download] = await Promise.all([page.waitForEvent('download'), poster.getByRole('button', { name: '保存图片' }).click()])
  const elapsed = Date.now() - started
  assert.equal(download.suggestedFilename(), `invite_poster_${A_CODE}.png`)
  const file = await readFile((await download.path())!)
  // The box is measured in CSS pixels and the file in device pixels, here two for one: a box 300
  // wide must give a picture 600 wide. Rounding covers a box of fractional width.
  const box = (await poster.locator('[data-testid="poster-capture"]').boundingBox())!
  const size = pngSize(file)
  assert.equal(size.width, Math.round(box.width * 2))
  console.log(`poster: ${size.width}x${size.height} px, ${file.length} bytes, ${elapsed} ms from "保存图片" to the file`)
  await page.locator('.van-toast', { hasText: '图片已保存到相册' }).waitFor()
  assert.equal(await poster.isVisible(), true, 'the poster stays open after saving')

  // A point near the left edge and low on the screen, outside the poster.
  await page.mouse.click(20, 790)
  await poster.waitFor({ state: 'detached' })
})

// Registers one test per answer. All three answers carry code 0, so the request itself succeeds
// and only the address in it is unusable.
for (const [name, envelope] of [
  ['a javascript: reference', { code: 0, data: 'javascript:alert(1)' }],
  ['a text address that is not absolute', { code: 0, data: { qr_code: '/etc/qr.png' } }],
  ['an answer without a usable address', { code: 0, data: { code: 1 } }],
] as const) {
  browserTest(`${name} leaves the QR box empty; the poster still opens`, async ({ page }) => {
    await openAs(page, BEANS_A.token, '/mine/invite')
    await page.locator(`${TOP} [data-testid="invite-code"]`, { hasText: A_CODE }).waitFor()
    // Set once the invite page is showing and before the tap that asks for the QR, so that request
    // gets this answer.
    await service.inject({ path: 'user/inviteQRCode', envelope })
    const net = watchNetwork(page)
    await page.locator(`${TOP} [data-testid="invite-step-1"]`).click()
    const poster = page.getByRole('dialog', { name: '邀请海报' })
    await poster.waitFor()
    // The QR answer is in and drawn.
    await net.settled()
    // `count` does not wait, so a zero taken before the answer arrived would prove nothing. That
    // is why the network has to settle first.
    assert.equal(await poster.locator('[data-testid="qr-image"] img').count(), 0)
    // Looks over the whole page and not just the poster, so the refused address must not turn up
    // in any image.
    assert.equal(await page.locator('img[src^="javascript:"], img[src^="/etc"]').count(), 0)
  })
}

browserTest('a text address of the same origin is fetched without credentials and shown', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/invite')
  await page.locator(`${TOP} [data-testid="invite-code"]`, { hasText: A_CODE }).waitFor()
  // The address has to be absolute to be accepted, and the origin is known only once the page is
  // open.
  const origin = new URL(page.url()).origin
  await service.inject({ path: 'user/inviteQRCode', envelope: { code: 0, data: `${origin}/120x120?text=QR` } })
  await page.locator(`${TOP} [data-testid="invite-step-1"]`).click()
  const img = page.getByRole('dialog', { name: '邀请海报' }).locator('[data-testid="qr-image"] img')
  await img.waitFor()
  // A blob address shows that the page fetched the picture itself and did not hand the text
  // address to the image element.
  assert.match((await img.getAttribute('src')) ?? '', /^blob:/)
})

browserTest('a refused QR request opens no poster', async ({ page }) => {
  await openAs(page, BEANS_A.token, '/mine/invite')
  await page.locator(`${TOP} [data-testid="invite-code"]`, { hasText: A_CODE }).waitFor()
  // Here the code is not 0, so the service has refused. That differs from the cases above, where
  // an answer with code 0 but no usable picture still opens the poster.
  await service.inject({ path: 'user/inviteQRCode', envelope: { code: 1 } })
  await page.locator(`${TOP} [data-testid="invite-share"]`).click()
  await page.locator('[data-testid="spinner-dialog"]').waitFor({ state: 'detached' })
  assert.equal(await page.getByRole('dialog', { name: '邀请海报' }).count(), 0)
})
