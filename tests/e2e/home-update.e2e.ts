// The version check at home start: an offered update shows its dialog; the
// download moves the bar and a browser then says that it cannot install; a
// failed download says so and offers the button again.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page, Request } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, afterFrames, motionDone, signIn, waitForClient } from './support/app'
import { baseURL, service } from './support/service'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

function offer(isForced: number) {
  // A few answers: the check of the page before the reload may still be on its way.
  return service.inject({
    path: 'version/current',
    times: 3,
    envelope: {
      code: 0,
      msg: 'success',
      data: {
        version_code: 999,
        version_name: '2.0.0',
        download_url: `${baseURL}/download/update.apk`,
        release_note: '<p>本次更新：</p><ul><li>新增剧场频道</li><li>修复已知问题</li></ul><script>document.title="x"</script>',
        is_forced: isForced,
      },
    },
  })
}

/** Consent stored and signed in, then the next start sees the offer. */
async function startWithOffer(page: Page, open: (p: string) => Promise<Page>, isForced: number): Promise<void> {
  await open('/home')
  await acceptConsent(page)
  await signIn(page)
  await offer(isForced)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
}

const dialog = (page: Page) => page.locator('.version-popup')

browserTest('a forced update shows the dialog, which a tap outside does not close; "立即更新" downloads with a moving bar, then reports that a browser cannot install', async ({ open, page, screenshot }) => {
  await startWithOffer(page, open, 1)
  await dialog(page).getByText('V2.0.0').waitFor()
  await dialog(page).getByText('新增剧场频道').waitFor()
  assert.equal(await page.title(), 'Tavolin剧场', 'the release note ran a script')
  await motionDone(page.locator('body'))
  await screenshot('update-dialog')

  await page.mouse.click(30, 30)
  // A close would have begun its leave transition within these frames; once it has run out the dialog would be gone.
  await afterFrames(page)
  await motionDone(page.locator('body'))
  assert.ok(await dialog(page).isVisible(), 'a tap outside closed the forced update')

  const downloads: Request[] = []
  page.on('request', (r) => {
    if (r.url().includes('/download/')) downloads.push(r)
  })
  // Every percentage the bar shows, as it changes.
  await page.evaluate(() => {
    const seen: string[] = []
    ;(globalThis as Record<string, unknown>).__percents = seen
    new MutationObserver(() => {
      const t = document.querySelector('[data-testid="version-percent"]')?.textContent
      if (t && seen.at(-1) !== t) seen.push(t)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await dialog(page).getByText('正在下载更新包').waitFor()
  await page.waitForFunction(() => ((globalThis as Record<string, unknown>).__percents as string[]).some((p) => Number.parseInt(p, 10) > 0))
  await screenshot('update-downloading')
  await page.getByText('更新失败: 当前环境无法安装更新包').waitFor({ timeout: 15_000 })
  const percents = (await page.evaluate(() => (globalThis as Record<string, unknown>).__percents)) as string[]
  const values = percents.map((p) => Number.parseInt(p, 10))
  assert.ok(values.some((v) => v > 0 && v < 100), `the bar did not move: ${percents.join(' ')}`)
  assert.equal(values.at(-1), 100)
  assert.deepEqual([...values].sort((a, b) => a - b), values, 'the bar went backwards')
  // The download host gets no login token and no mode header.
  assert.equal(downloads.length, 1)
  const headers = await downloads[0].allHeaders()
  assert.equal(headers.token, undefined)
  assert.equal(headers['drama-mode'], undefined)
  assert.ok(await dialog(page).isVisible())
  // The button is back, never a dialog frozen at its last percentage.
  await dialog(page).getByRole('button', { name: '立即更新' }).waitFor()
})

browserTest('a failed download says "下载失败，请稍后重试" and brings "立即更新" back; the retry downloads again', async ({ open, page, context }) => {
  await startWithOffer(page, open, 1)
  await dialog(page).getByText('V2.0.0').waitFor()
  let asked = 0
  await context.route(/\/download\/update\.apk/, (route) => {
    asked++
    return route.abort('connectionreset')
  })
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await page.locator('.van-toast', { hasText: '下载失败，请稍后重试' }).waitFor()
  await dialog(page).getByRole('button', { name: '立即更新' }).waitFor()
  assert.equal(await dialog(page).getByText('正在下载更新包').count(), 0)
  assert.equal(asked, 1)
  await context.unroute(/\/download\/update\.apk/)
  await dialog(page).getByRole('button', { name: '立即更新' }).click()
  await page.getByText('更新失败: 当前环境无法安装更新包').waitFor({ timeout: 15_000 })
  await dialog(page).getByRole('button', { name: '立即更新' }).waitFor()
}, { allowErrors: [/ERR_CONNECTION_RESET/, /Failed to load resource/] })

browserTest('an optional update closes on a tap outside', async ({ open, page }) => {
  await startWithOffer(page, open, 0)
  await dialog(page).getByText('V2.0.0').waitFor()
  await motionDone(page.locator('body'))
  await page.mouse.click(30, 30)
  await dialog(page).waitFor({ state: 'hidden' })
})

browserTest('an up-to-date client sees no dialog and no toast', async ({ open, page }) => {
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  const net = watchNetwork(page)
  await service.waitForRequest({ path: 'version/current' })
  // The answer is what would open a dialog or a toast: wait until it is in and the page has drawn.
  await net.settled()
  assert.equal(await dialog(page).count(), 0)
  assert.equal(await page.locator('.van-toast').filter({ hasText: '最新版本' }).count(), 0)
})

browserTest('the release note waits for the sanitiser; when its code fails to load the note stays empty, never raw', async ({ open, page, context }) => {
  await open('/home')
  await acceptConsent(page)
  await signIn(page)
  // The sanitiser's code does not arrive.
  await context.route(/\/assets\/HtmlView-[^/]*\.js$/, (route) => route.abort())
  await offer(0)
  const refused = page.waitForEvent('requestfailed', (r) => /\/assets\/HtmlView-[^/]*\.js$/.test(r.url()))
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await dialog(page).getByText('V2.0.0').waitFor()
  await refused
  await afterFrames(page)
  const text = await dialog(page).innerText()
  assert.ok(!text.includes('新增剧场频道') && !text.includes('<p>'), `the note was shown without the sanitiser: ${text}`)
  assert.equal(await dialog(page).locator('script').count(), 0)
}, { allowErrors: [/HtmlView/, /dynamically imported module/, /ERR_FAILED/] })
