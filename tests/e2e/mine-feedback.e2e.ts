// Feedback: required fields, four pictures at most, a failed upload marked
// and never sent, refused files, and a submission that closes the page once.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { baseURL, service } from './support/service'
import { onRoute, openMine, top } from './mine-steps'
import { watchNetwork } from './support/network'

// Walks one signed-out session through the feedback form, checking what the page shows and what
// reached the service. Files enter through pick, thumbnails are read back through pictures and
// statuses, and uploads counts logged calls. The steps build on each other: the text refilled
// early and the three pictures left after the removal are what the final submission is measured
// against. Upload counts are running totals, because the log is not cleared between steps.
beforeEach(() => service.reset())

// A 1 x 1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * Zero bytes pad the picture up to the wanted size; the default size adds none. A size below the
 * picture's own length would make Buffer.alloc throw on a negative number.
 */
const png = (name: string, size = PNG.length) => ({ name, mimeType: 'image/png', buffer: Buffer.concat([PNG, Buffer.alloc(size - PNG.length)]) })

async function pick(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait starts before the click, since a chooser that opens during the click would be missed
  // by a later wait.
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByTestId('feedback-add').click()
  await (await chooser).setFiles(files)
}

const pictures = (page: Page) => top(page).getByTestId('feedback-picture')
/**
 * Reads the thumbnails as they are at that moment, without waiting, so the caller must first wait
 * for the uploads to end.
 */
const statuses = (page: Page) => pictures(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-status')))
const uploads = async () => (await service.requests({ path: 'user/uploadAvatar' })).length

browserTest('feedback: required fields, four pictures, a marked failure, refused files, one submission', async ({ page, screenshot, allowErrors }) => {
  allowErrors('[ERROR]')
  await openMine(page, null)
  await top(page).getByTestId('mine-menu-4').click()
  await onRoute(page, '/feedback')
  const form = top(page).getByTestId('feedback-page')
  const net = watchNetwork(page)

  await form.getByTestId('feedback-submit').click()
  await page.getByText('请填写问题内容').waitFor()
  await form.getByTestId('feedback-content').fill('播放时卡顿')
  await form.getByTestId('feedback-submit').click()
  await page.getByText('请填写联系方式').waitFor()
  // Letting the network settle first means a request sent late by either refused press would still
  // be counted.
  await net.settled()
  assert.equal((await service.requests({ path: 'user/saveFeedback' })).length, 0)
  // 320 characters go in and 300 remain. The real text is then put back, because the saved record
  // is compared with it.
  await form.getByTestId('feedback-content').fill('x'.repeat(320))
  assert.equal((await form.getByTestId('feedback-content').inputValue()).length, 300)
  await form.getByTestId('feedback-content').fill('播放时卡顿')

  // The first upload is refused; six picked keep four.
  await service.inject({ path: 'user/uploadAvatar', envelope: { code: 1, msg: '上传服务繁忙' } })
  await pick(page, [1, 2, 3, 4, 5, 6].map((n) => png(`p${n}.png`)))
  // Both conditions are needed: before any thumbnail appears, nothing is uploading either, so the
  // first alone could pass too early.
  await page.waitForFunction(() => document.querySelectorAll('.page-layer:not([inert]) [data-status="uploading"]').length === 0 && document.querySelectorAll('.page-layer:not([inert]) [data-testid="feedback-picture"]').length === 4)
  // The failed picture keeps its place in picking order and counts towards the four, which is why
  // the add control is gone.
  assert.deepEqual(await statuses(page), ['failed', 'done', 'done', 'done'])
  assert.equal(await form.getByTestId('feedback-add').count(), 0)
  assert.equal(await form.getByTestId('feedback-picture-failed').innerText(), '上传失败')
  // Six files were picked but four requests were made, so the two beyond the limit were not
  // uploaded.
  assert.equal(await uploads(), 4)
  await screenshot('feedback-pictures')

  const shown = await pictures(page).locator('img.preview').evaluateAll((els) => els.map((e) => e.getAttribute('src')))
  await pictures(page).nth(2).getByTestId('feedback-picture-remove').click()
  // Removing index 2 must leave sources 0, 1 and 3 in that order; a bare count would not notice
  // the wrong picture going.
  assert.deepEqual(await pictures(page).locator('img.preview').evaluateAll((els) => els.map((e) => e.getAttribute('src'))), [shown[0], shown[1], shown[3]])
  await form.getByTestId('feedback-add').waitFor()

  // One place is left, so each refused file is picked on its own.
  await pick(page, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }])
  await page.getByText('请选择 JPG、PNG 或 WebP 图片').waitFor()
  await pick(page, [png('big.png', 6 * 1024 * 1024)])
  await page.getByText('图片不能超过5MB').waitFor()
  // Still four uploads and three thumbnails: the text file and the 6 MB picture were refused
  // before any request.
  assert.equal(await uploads(), 4)
  assert.equal(await pictures(page).count(), 3)

  const urls = (await service.requests({ path: 'user/uploadAvatar' })).length
  assert.equal(urls, 4)
  await form.getByTestId('feedback-contact').fill(' 13900001111 ')
  // The delay keeps the submission in flight, so the second press lands while the button still
  // reads "提交中...".
  await service.inject({ path: 'user/saveFeedback', delayMs: 800 })
  await form.getByTestId('feedback-submit').click()
  await form.getByTestId('feedback-submit').getByText('提交中...').waitFor()
  await form.getByTestId('feedback-submit').click()
  await page.getByText('感谢您的反馈,我们会尽快联系您').waitFor()
  await onRoute(page, '/home')
  assert.equal((await service.requests({ path: 'user/saveFeedback' })).length, 1)
  const saved = (await (await fetch(`${baseURL}/__test/feedback`)).json()) as { content: string; contact: string; images: string[] }[]
  assert.equal(saved.length, 1)
  assert.equal(saved[0].content, '播放时卡顿')
  // The contact is stored with its surrounding spaces, exactly as typed.
  assert.equal(saved[0].contact, ' 13900001111 ')
  // Three pictures were on the form: one failed and two done. Only the two uploaded ones have an
  // address to save.
  assert.equal(saved[0].images.length, 2)
  for (const u of saved[0].images) assert.match(u, /\/media\/uploads\/[\w-]+\.png$/)

  await top(page).getByTestId('mine-menu-4').click()
  await onRoute(page, '/feedback')
  // Opening the page again must give a blank form, with nothing kept from the submitted one.
  assert.equal(await top(page).getByTestId('feedback-content').inputValue(), '')
  assert.equal(await top(page).getByTestId('feedback-contact').inputValue(), '')
  assert.equal(await pictures(page).count(), 0)
})
