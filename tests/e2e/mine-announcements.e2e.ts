// The newest announcement runs through the personal centre's bar, which
// opens the message centre with the entries loaded at home start; further
// pages load on scrolling (a failed one is asked again), and a card opens
// its details, whose body runs nothing and whose links do nothing.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { acceptConsent } from './support/app'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { watchNetwork } from './support/network'
import { wheel } from './catalogue-steps'
import { backHome, onRoute, openMine, top } from './mine-steps'

beforeEach(() => service.reset())

const LONG_TITLE = '【重要通知】平台将于本周六凌晨进行系统升级维护，届时部分功能暂停使用，给您带来不便敬请谅解'
const listPages = async () => (await service.requests({ path: 'announcement/list' })).map((r) => r.query.page)

/** The marquee's offset (px) and the page's animation clock (ms), read at one instant. */
const sample = (page: Page) =>
  top(page)
    .getByTestId('mine-notice-track')
    .evaluate((el) => [new DOMMatrix(getComputedStyle(el).transform).m41, Number(document.timeline.currentTime)] as const)

/**
 * Speed (px/s) of the marquee over at least 600 ms within one round. Offset
 * and time come from the page together, so a slow machine's round trips do
 * not enter the figure.
 */
async function speed(page: Page): Promise<number> {
  for (;;) {
    const [a, t0] = await sample(page)
    await page.waitForTimeout(600) // the sampling span, not a wait for something to happen
    const [b, t1] = await sample(page)
    if (b < a) return ((a - b) * 1000) / (t1 - t0)
  }
}

browserTest('the bar opens the message centre; pages 2 and 3, a failed page asked again; details; the dot goes', async ({ page, screenshot, allowErrors }) => {
  // The sanitiser's parse makes the browser report the probe's handler, which CSP refuses; the probe image is missing on purpose.
  allowErrors('inline event handler', 'script-src-attr', 'status of 404', 'status of 500', '[ERROR] GET /api/app/announcement/list?page=2')
  await openMine(page, null)
  const bar = top(page).getByTestId('mine-notice-bar')
  assert.equal(await bar.getByTestId('mine-notice-title').innerText(), LONG_TITLE)
  const s = await speed(page)
  assert.ok(Math.abs(s - 30) < 6, `the marquee runs at ${s.toFixed(1)} px/s`)
  await screenshot('mine-notice-bar')

  // Page 1 came with the home's start (the title shows); the message centre asks for nothing more.
  await service.clearRequests()
  const opened = watchNetwork(page)
  await bar.click()
  await onRoute(page, '/messageCenter')
  const cards = top(page).getByTestId('announcement-card')
  await cards.first().waitFor()
  assert.equal(await cards.count(), 20)
  await opened.settled()
  assert.deepEqual(await listPages(), [], 'the message centre asked for page 1 again')
  assert.equal(await cards.first().getByTestId('announcement-time').innerText(), '2025-03-07 09:05')
  await screenshot('message-center')

  await service.inject({ path: 'announcement/list', status: 500, envelope: { code: 500, msg: '' } })
  const scroller = top(page).getByTestId('rlm-scroll')
  const box = (await scroller.boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // Scrolls only until page 2 has failed, so the failure can be seen before a retry.
  const footer = top(page).getByTestId('rlm-footer')
  for (let i = 0; i < 60 && (await footer.getAttribute('data-status')) !== 'failed'; i++) await wheel(page, at, 200)
  assert.equal(await footer.getAttribute('data-status'), 'failed')
  assert.deepEqual(await listPages(), ['2'])
  assert.equal(await cards.count(), 20)
  await wheel(page, at, 600)
  await page.waitForFunction(() => document.querySelectorAll('.page-layer:not([inert]) [data-testid="announcement-card"]').length === 40)
  await wheel(page, at, 6000)
  await page.waitForFunction(() => document.querySelectorAll('.page-layer:not([inert]) [data-testid="announcement-card"]').length === 45)
  const atEnd = watchNetwork(page)
  await wheel(page, at, 3000)
  await atEnd.settled()
  assert.deepEqual(await listPages(), ['2', '2', '3'])

  await scroller.evaluate((el) => el.scrollTo(0, 0))
  assert.equal(await cards.first().getByTestId('announcement-unread').count(), 1)
  await cards.first().click()
  await onRoute(page, '/announcementDetails')
  const details = top(page).getByTestId('announcement-details-page')
  await details.getByTestId('announcement-details-title').getByText(LONG_TITLE).waitFor()
  assert.equal(await details.getByTestId('announcement-details-time').innerText(), '2025-03-07 09:05:33')
  const body = details.getByTestId('announcement-details-body')
  await body.getByText('这是第 1 条公告的正文。').waitFor()
  assert.equal(await body.locator('script, iframe, [onerror]').count(), 0)
  const tapped = watchNetwork(page)
  await body.getByText('活动页面').click()
  await body.getByText('点此领取').click()
  await tapped.settled()
  assert.equal(await page.evaluate(() => (globalThis as { __announcementProbe?: string }).__announcementProbe), undefined)
  await onRoute(page, '/announcementDetails')
  await screenshot('announcement-details')

  await page.goBack()
  await onRoute(page, '/messageCenter')
  assert.equal(await cards.first().getByTestId('announcement-unread').count(), 0)
  await backHome(page)
})

browserTest('the marquee keeps its speed and gap at frame widths 375 and 414', async ({ page }) => {
  const figures: string[] = []
  for (const width of [375, 414]) {
    await page.setViewportSize({ width, height: 812 })
    await openMine(page, null)
    const s = await speed(page)
    const track = top(page).getByTestId('mine-notice-track')
    const gap = await track.evaluate((el) => {
      const [first, second] = el.children as unknown as HTMLElement[]
      return second.getBoundingClientRect().left + parseFloat(getComputedStyle(second).paddingLeft) - first.getBoundingClientRect().right
    })
    const sw = width / 375
    assert.ok(Math.abs(s - 30 * sw) < 6, `at ${width}: ${s.toFixed(1)} px/s`)
    assert.ok(Math.abs(gap - 100 * sw) < 1, `at ${width}: gap ${gap.toFixed(1)} px`)
    figures.push(`${width}: ${s.toFixed(1)} px/s, gap ${gap.toFixed(1)} px`)
  }
  console.log(`marquee ${figures.join('; ')}`)
})

browserTest('opened by its address while page 1 is slow, the message centre still pages to 45', async ({ page }) => {
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  await service.waitForRequest({ path: 'announcement/list' })
  await service.inject({ path: 'announcement/list', delayMs: 1500 })
  await service.clearRequests()
  await page.goto('/messageCenter', { waitUntil: 'load' })
  await onRoute(page, '/messageCenter')
  const cards = top(page).getByTestId('announcement-card')
  await cards.first().waitFor()
  assert.equal(await cards.count(), 20)
  const box = (await top(page).getByTestId('rlm-scroll').boundingBox())!
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  for (const count of [40, 45]) {
    for (let i = 0; i < 60 && (await cards.count()) < count; i++) await wheel(page, at, 600)
    assert.equal(await cards.count(), count)
  }
  assert.deepEqual(await listPages(), ['1', '2', '3'])
})

browserTest('an announcement whose fields are not texts shows texts and numbers only, never "[object Object]"', async ({ page }) => {
  await page.goto('/home', { waitUntil: 'load' })
  await acceptConsent(page)
  await service.waitForRequest({ path: 'announcement/list' })
  const list = [
    { id: 1, title: { zh: '对象标题' }, summary: { text: '对象摘要' }, createAt: '2025-03-07 09:05:33' },
    { id: 2, title: 2025, summary: ['列表摘要'], createAt: '2025-03-07 09:05:33' },
  ]
  await service.inject({ path: 'announcement/list', envelope: { code: 0, data: { list, total: 2 } } })
  await page.goto('/messageCenter', { waitUntil: 'load' })
  await onRoute(page, '/messageCenter')
  const cards = top(page).getByTestId('announcement-card')
  await cards.nth(1).waitFor()
  const texts = await cards.allInnerTexts()
  for (const t of texts) assert.doesNotMatch(t, /object|对象|列表/)
  assert.match(texts[1], /^2025\b/)
})
