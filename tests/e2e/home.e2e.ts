// The home: bottom tabs, first-start consent, the agreements, youth mode and
// the requests that go out at start.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, afterFrames, motionDone, openMarked, stackNames, waitForClient } from './support/app'
import { service, until } from './support/service'

// Tests below inject answers and read the request log by position, so each one needs the service
// back in its reset state first.
beforeEach(() => service.reset())

/**
 * Joined with a data-route, this matches a page only while its layer is not inert, so waiting on
 * it tells which page is on top and not merely which is in the DOM.
 */
const topLayer = '.page-layer:not([inert])'
/**
 * Matches a sheet whether it is shown or hidden. The deep link test, where the login page and the
 * home can each have one, uses a ":visible" locator instead.
 */
const sheet = (page: Page) => page.locator('.consent-popup')
/**
 * The index is the position in the bar, so its meaning depends on the mode: 1 is "排行" on the
 * normal home and "我的" on the youth home.
 */
const tab = (page: Page, i: number) => page.getByTestId(`home-tab-${i}`)

async function selectedTab(page: Page): Promise<number> {
  // Gives -1 when no tab is selected. evaluateAll does not wait, so a caller reads the state as it
  // is right after its click.
  return page.locator('[data-testid="home-tabbar"] [role="tab"]').evaluateAll((tabs) => tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true'))
}

/** A start with consent stored, so no sheet covers the home. */
async function openConsented(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  // Consent is stored through an open page, so the home is loaded twice: once to store it, once to
  // start with it.
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
}

browserTest('the first start shows the five tabs with the theatre selected and the consent sheet over the home', async ({ open, page, screenshot }) => {
  await open('/')
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
  const labels = await page.locator('[data-testid="home-tabbar"] [role="tab"]').allInnerTexts()
  // The third entry has no text of its own; it is the one that lies under the raised button.
  assert.deepEqual(labels.map((t) => t.trim()), ['剧场', '排行', '', '推荐', '我的'])
  assert.equal(await selectedTab(page), 0)
  await page.getByTestId('home-raised').waitFor()
  await sheet(page).getByText('服务协议和隐私政策').waitFor()
  // The sheet has to be at rest before the picture is taken, or the picture would depend on how
  // far its entrance had got.
  await motionDone(page.locator('body'))
  await screenshot('home-consent')
  // The requests of the home's start go out before any consent is given.
  await service.waitForRequest({ path: 'version/current' })
  // The log is read once here, without polling, so it relies on the wait above to let the start's
  // requests arrive.
  const lists = await service.requests({ path: 'drama/list' })
  assert.ok(lists.some((r) => r.query.isNew === '1' && r.query.categoryIdStr === '0' && r.query.page === '1'), 'no request for the new dramas')
  assert.equal((await service.requests({ path: 'version/current' }))[0].query.terminal, 'android')
  // getItem gives null for a key that was never written: showing the sheet alone must not store a
  // choice.
  assert.equal(await page.evaluate(() => localStorage.getItem('tv:PRIVACY_AGREEMENT_ACCEPTED')), null)
})

// The link carries the brackets 《》 and the page title does not, so the two are listed apart. The
// heading is text found in that agreement only once its body is drawn.
for (const [link, title, heading] of [
  ['《用户协议》', '用户协议', '欢迎您使用'],
  ['《隐私政策》', '隐私政策', '我们非常重视'],
] as const) {
  browserTest(`${link} opens the agreement page with the service's text, and back returns to the sheet`, async ({ open, page, screenshot }) => {
    await open('/')
    await waitForClient(page)
    await sheet(page).getByText(link).click()
    const agreement = page.locator(`${topLayer}[data-route="/agreement"]`)
    await agreement.getByTestId('agreement-title').getByText(title).waitFor()
    await agreement.getByText(heading).waitFor()
    assert.equal(await agreement.locator('h2').first().innerText(), '一、适用范围')
    assert.equal(await agreement.locator('li').count(), 4)
    // The text's links are inert.
    await agreement.getByText('帮助中心').click()
    // A followed link would have changed the stack, so two unchanged names show that the click did
    // nothing.
    assert.deepEqual(await stackNames(page), ['/home', '/agreement'])
    if (title === '用户协议') await screenshot('agreement-page')
    await agreement.getByRole('button', { name: '返回' }).click()
    await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
    await sheet(page).getByText('服务协议和隐私政策').waitFor()
    // The agreement was pushed over the home and is popped again. The home was never replaced,
    // which is why its sheet is still open.
    assert.deepEqual(await stackNames(page), ['/home'])
  })
}

browserTest('"同意" closes the sheet and a reload does not ask again', async ({ open, page }) => {
  await open('/')
  await waitForClient(page)
  await sheet(page).getByRole('button', { name: '同意' }).click()
  await sheet(page).waitFor({ state: 'hidden' })
  // A write still pending would be lost with the page, and the sheet would then come back after
  // the reload.
  await page.evaluate(() => globalThis.__e2e!.StorageUtil.flush())
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
  // The home asks after its first frame.
  await afterFrames(page, 3)
  // count() does not wait, so it proves something only after the frames in which the sheet would
  // have appeared. Zero also means that no hidden sheet is left in the DOM.
  assert.equal(await sheet(page).count(), 0)
})

browserTest('a tap outside the sheet closes it without a choice, so the next start asks again', async ({ open, page }) => {
  await open('/')
  await waitForClient(page)
  await sheet(page).getByText('服务协议和隐私政策').waitFor()
  // The point must stay outside the sheet; if the sheet grew to cover it, the tap would no longer
  // test the area around it.
  await page.mouse.click(187, 100)
  await sheet(page).waitFor({ state: 'hidden' })
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await sheet(page).getByText('服务协议和隐私政策').waitFor()
})

browserTest('refusing shows the exited screen and the next start asks again', async ({ open, page, screenshot }) => {
  await open('/')
  await waitForClient(page)
  await sheet(page).getByRole('button', { name: '拒绝' }).click()
  await page.getByTestId('app-exited').waitFor()
  await screenshot('home-refused')
  // The reload stands for the next launch: the exited screen must not outlast it, and the refusal
  // must not count as an answer.
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await sheet(page).getByText('服务协议和隐私政策').waitFor()
})

browserTest('each entry and the raised button select their tab; the recommend tab turns the bar near-black', async ({ open, page, screenshot }) => {
  await openConsented(page, open)
  // The computed style gives the colour in rgb() form however the stylesheet writes it, so it can
  // be compared as a string.
  const barColour = () => page.getByTestId('home-tabbar').evaluate((el) => getComputedStyle(el).backgroundColor)
  // Tab 0 is selected at the start, so it comes last, where its click has something to change.
  // Having 4 right after 3 also checks that the bar turns white again.
  for (const i of [1, 2, 3, 4, 0]) {
    // The centre entry lies under the raised button: tap its free edge.
    await tab(page, i).click(i === 2 ? { position: { x: 4, y: 40 } } : undefined)
    assert.equal(await selectedTab(page), i)
    const pane = page.getByTestId(`home-tab-pane-${i}`)
    assert.ok(await pane.isVisible(), `pane ${i} is hidden`)
    assert.equal(await barColour(), i === 3 ? 'rgb(14, 15, 16)' : 'rgb(255, 255, 255)')
    if (i === 3) await screenshot('home-recommend-tab')
  }
  // The loop ended on tab 0, so a selection of 2 can only come from this click.
  await page.getByTestId('home-raised').click()
  assert.equal(await selectedTab(page), 2)
  assert.ok(await page.getByTestId('home-tab-pane-2').isVisible())
  // Every page of the set stays in the DOM.
  assert.equal(await page.locator('[data-testid^="home-tab-pane-"]').count(), 5)
  await screenshot('home-task-tab')
})

browserTest('a tab keeps its scroll position while another tab is shown', async ({ open, page }) => {
  await openConsented(page, open)
  await tab(page, 1).click()
  const scroller = page.getByTestId('home-tab-pane-1').getByTestId('ranking-scroll')
  await scroller.getByTestId('ranking-row').first().waitFor()
  // The browser clamps scrollTop to scrollHeight minus clientHeight. With a box of 600 and rows of
  // 800 in all, setting 300 would give 200 and the last check would fail, so the list must first
  // be long enough.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="home-tab-pane-1"] [data-testid="ranking-scroll"]')
    return !!el && el.scrollHeight > el.clientHeight + 300
  })
  await scroller.evaluate((el) => (el.scrollTop = 300))
  await tab(page, 4).click()
  await tab(page, 1).click()
  assert.equal(await scroller.evaluate((el) => el.scrollTop), 300)
})

browserTest('with the youth flag stored the home has the two youth tabs and no raised button', async ({ open, page, screenshot }) => {
  await open('/home')
  await waitForClient(page)
  // Consent is stored along with the youth flag, so that no sheet covers the tabs. setTeenMode is
  // not awaited; the flush makes sure that both are written before the page is left.
  await page.evaluate(async () => {
    const s = globalThis.__e2e!.StorageUtil
    await s.setAgreementAccepted(true)
    s.setTeenMode(true)
    await s.flush()
  })
  // Only what the youth home asks counts: the normal home's first load may still be logged.
  await openMarked(page, '/home')
  await waitForClient(page)
  await page.getByTestId('home-page').waitFor()
  const labels = await page.locator('[data-testid="home-tabbar"] [role="tab"]').allInnerTexts()
  assert.deepEqual(labels.map((t) => t.trim()), ['剧场', '我的'])
  assert.equal(await page.getByTestId('home-raised').count(), 0)
  await tab(page, 1).click()
  assert.equal(await selectedTab(page), 1)
  // The label "我的" is the same as on the normal home, so the page behind it is told by its
  // data-page.
  assert.equal(await page.getByTestId('home-tab-pane-1').getAttribute('data-page'), 'CloseTeenModePage')
  const last = await service.waitForRequest({ path: 'drama/list', marked: true })
  assert.equal(last.headers['drama-mode'], 'children')
  await screenshot('home-youth')
})

browserTest('the agreement page shows the service\'s refusal in its body', async ({ open, page }) => {
  // The refusal is carried by the envelope's code and msg. It is injected before the page opens,
  // because the page asks as it loads.
  await service.inject({ path: 'agreement/info', envelope: { code: 1, msg: '协议不存在' } })
  await open('/agreement')
  await waitForClient(page)
  const agreement = page.locator(`${topLayer}[data-route="/agreement"]`)
  await agreement.getByTestId('agreement-message').getByText('协议不存在').waitFor()
  // Without an agreement there is no title to show, so the loading text stays.
  assert.equal(await agreement.getByTestId('agreement-title').innerText(), '加载中')
  const [req] = await service.requests({ path: 'agreement/info' })
  // Opened without a parameter, the page asks for the privacy agreement.
  assert.equal(req.query.agreementType, 'privacy')
})

browserTest('a first start on a deep link asks for consent once; the home beneath asks when it is shown, unless consent was stored meanwhile', async ({ open, page }) => {
  await open('/auth/account_login')
  await waitForClient(page)
  const visibleSheets = page.locator('.consent-popup:visible')
  await visibleSheets.getByText('服务协议和隐私政策').waitFor()
  // Past the home's start and its first frames: still one sheet.
  await service.waitForRequest({ path: 'version/current' })
  await afterFrames(page, 3)
  assert.equal(await visibleSheets.count(), 1)
  await visibleSheets.getByRole('button', { name: '同意' }).click()
  // The sheet leaves over some frames and count() does not wait, so the count is polled until it
  // reaches zero.
  await until(async () => (await visibleSheets.count()) === 0, 'the sheet stayed')
  await afterFrames(page)
  assert.equal(await visibleSheets.count(), 0)
  assert.ok(await page.locator(`${topLayer}[data-route="/auth/account_login"]`).isVisible())

  // The login page's consent is its own: back on the home, the home asks.
  await page.getByTestId('auth-back').click()
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
  await visibleSheets.getByText('服务协议和隐私政策').waitFor()
  assert.equal(await visibleSheets.count(), 1)

  // Stored while the login page covered the home: the home asks nothing.
  await page.goto('/auth/account_login', { waitUntil: 'load' })
  await waitForClient(page)
  // The login page's own sheet first (it reads the stored consent when it opens), then the store.
  await page.locator('.consent-popup:visible').first().waitFor()
  await page.evaluate(() => globalThis.__e2e!.StorageUtil.setAgreementAccepted(true))
  // Storing the consent does not close the sheet that is already open, so it is still answered
  // before going back.
  await visibleSheets.getByRole('button', { name: '同意' }).click()
  await page.getByTestId('auth-back').click()
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
  // The home asks once it is on top, within its next frames.
  await afterFrames(page, 3)
  // Compare the first half of this test, where the same way back did bring up the home's sheet:
  // the only difference is the stored consent.
  assert.equal(await visibleSheets.count(), 0)
})
