/*
 * Drives the client's frame as a whole: how addresses become a stack of pages, how that stack
 * keeps step with the browser's history, and what certain answers from the service do to it. The
 * tests reach into the running client through the __e2e hook, which exposes the navigator, the
 * storage and the HTTP client, and compare the result with the address bar and the layer on top.
 * Answers are injected before the request that should meet them. The client has to be ready before
 * the hook is used, so waitForClient follows each load that a test itself makes.
 */
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { acceptConsent, signIn, stackNames, waitForClient } from './support/app'
import { service } from './support/service'
import { openHome, playerOpened } from './catalogue-steps'
import { DESKTOP_URL, answerExampleHosts } from './support/landing'
import { isWebSiteRoute } from '../../src/web_site/webSiteRoutes'

beforeEach(() => service.reset())

/**
 * Pages beneath stay in the document but are inert; the layer without that mark is the one the
 * user can reach.
 */
const topLayer = '.page-layer:not([inert])'

browserTest('the client starts on the home', async ({ open, page }) => {
  await open('/')
  await waitForClient(page)
  assert.equal(new URL(page.url()).pathname, '/home')
  assert.deepEqual(await stackNames(page), ['/home'])
})

browserTest('every route opens by its address, with the home beneath it (the landing site\'s pages on their own)', async ({ open, page, context }) => {
  // Has to be in place before the loop, since one of the routes sends the browser on to another
  // address.
  await answerExampleHosts(context)
  await open('/home')
  await waitForClient(page)
  await acceptConsent(page)
  // Signed in, so that pages behind the login gate show themselves.
  await signIn(page)
  const names = await page.evaluate(() => globalThis.__e2e!.routeNames)
  // An exact count, so adding or removing a route fails here until the number is changed with it.
  assert.equal(names.length, 54)
  for (const name of names) {
    // The player is opened with the drama and starting point in its query; the other routes are
    // opened by their bare name.
    const url = name === '/short_videos_Page' ? `${name}?dramaId=1&currentPosition=0&jumpIndex=0` : name
    if (name === '/app/distributor') {
      // it sends the visitor on at once
      await page.goto(url, { waitUntil: 'commit' })
      // This page leaves before it would finish loading, so the test waits for the target address
      // and skips the layer and stack checks, which need a running client.
      await page.waitForURL(DESKTOP_URL)
      continue
    }
    await page.goto(url, { waitUntil: 'load' })
    await waitForClient(page)
    // Without the first entry, which never travels in an address, the confirmation asks for the password again.
    const shown = name === '/youngsters/confirm_password' ? '/youngsters/set_password' : name
    const layer = page.locator(`${topLayer}[data-route="${shown}"]`)
    await layer.waitFor({ state: 'visible' })
    // A visible layer may still be an empty frame while its page is loading; some content inside
    // shows that the page itself was drawn.
    await page.waitForFunction((sel) => (document.querySelector(sel)?.innerHTML.length ?? 0) > 0, `${topLayer}[data-route="${shown}"]`)
    const stack = await stackNames(page)
    // The home and the landing site's pages stand alone. Any other address gets the home put
    // beneath it, so "/drama" gives "/home" and "/drama", and back has somewhere to go.
    assert.deepEqual(stack, name === '/home' || isWebSiteRoute(name) ? [name] : ['/home', shown], `stack for ${name}`)
  }
}, { timeout: 180_000 })

browserTest('a pushed page and the browser back keep the page below with its scroll position', async ({ open, page }) => {
  await open('/home')
  await waitForClient(page)
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  const pane = page.getByTestId('home-tab-pane-0').getByTestId('theatre-scroll')
  await pane.waitFor()
  // A scroll position is cut to what the content allows. Setting 600 holds only once the content
  // is more than 600 pixels taller than its frame, so the test waits for the list to grow that
  // far.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="home-tab-pane-0"] [data-testid="theatre-scroll"]')
    return !!el && el.scrollHeight > el.clientHeight + 600
  })
  await pane.evaluate((el) => (el.scrollTop = 600))
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/drama'))
  await page.getByText('Drama Page').waitFor()
  await page.waitForFunction(() => location.pathname === '/drama')
  // the home stays in the DOM while covered
  assert.equal(await page.locator('.page-layer[data-route="/home"]').count(), 1)
  await page.goBack()
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
  assert.equal(new URL(page.url()).pathname, '/home')
  // Exactly 600 shows that the covered page was kept; a page built anew would start at the top.
  assert.equal(await pane.evaluate((el) => el.scrollTop), 600)
  assert.deepEqual(await stackNames(page), ['/home'])
})

browserTest('an envelope code 401 ends the login: token gone, dialogs closed, back on a fresh home', async ({ open, page }) => {
  // Starting on a page above the home makes the result visible: the stack has to shrink from two
  // entries to one.
  await open('/drama')
  await waitForClient(page)
  await page.evaluate(() => {
    const hook = globalThis.__e2e!
    // Sets up the two things the logout must clear: a stored token, and an open dialog whose
    // closing function is registered with Overlays. A plain element stands for the dialog, so its
    // removal shows that the function was called.
    hook.StorageUtil.saveToken('dev-seed-session')
    const dialog = document.createElement('div')
    dialog.id = 'fake-dialog'
    document.body.append(dialog)
    hook.Overlays.register(() => dialog.remove())
  })
  await service.inject({ path: 'agreement/info', envelope: { code: 401, msg: 'expired' } })
  // Turns both outcomes into a string. An unexpected success gives "resolved" and fails the
  // comparison below, and the rejection is reported by its message instead of ending the test.
  const failure = await page.evaluate(() =>
    globalThis.__e2e!.ApiClient.instance.httpClient.get('agreement/info').then(
      () => 'resolved',
      (e: Error) => e.message,
    ),
  )
  assert.equal(failure, 'Token 已失效或未登录')
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  assert.deepEqual(await stackNames(page), ['/home'])
  assert.equal(await page.locator('#fake-dialog').count(), 0)
  assert.equal(await page.evaluate(() => globalThis.__e2e!.StorageUtil.getToken()), null)
  await page.waitForFunction(() => location.pathname === '/home')
}, { allowErrors: ['❌ [ERROR]'] })

browserTest('an envelope code 1007 opens the password reset page', async ({ open, page }) => {
  await open('/home')
  await waitForClient(page)
  await service.inject({ path: 'agreement/info', envelope: { code: 1007, msg: 'reset' } })
  // Unlike code 401, this one must not reject the request: evaluate waits for the promise, and a
  // rejection would fail the test here.
  await page.evaluate(() => globalThis.__e2e!.ApiClient.instance.httpClient.get('agreement/info'))
  await page.locator(`${topLayer}[data-route="/auth/reset_password"]`).waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/auth/reset_password'])
})

browserTest('requests carry Drama-Mode, and the token only when one is stored; the store keeps no readable token', async ({ open, page }) => {
  await open('/home')
  await waitForClient(page)
  // The home's start is over (the personal centre's start comes last): none
  // of its requests goes out with the token stored below.
  await service.waitForRequest({ path: 'announcement/list' })
  // A request of the test's own, told apart from the home's start-up requests by its query.
  const get = () => page.evaluate(() => globalThis.__e2e!.ApiClient.instance.httpClient.get('version/current', { params: { terminal: 'android', probe: 'e2e' } }))
  // Other parts of the client may ask for the same path, so the requests are picked by the probe
  // value in their query.
  const probe = async () => (await service.requests({ path: 'version/current' })).filter((r) => r.query.probe === 'e2e')
  await service.clearRequests()
  await get()
  let [req] = await probe()
  assert.equal(req.headers['drama-mode'], 'normal')
  assert.equal(req.headers.token, undefined)

  // Stores the token and switches to teen mode in one go. The flush is awaited so that pending
  // writes have reached localStorage before it is searched below.
  await page.evaluate(async () => {
    const s = globalThis.__e2e!.StorageUtil
    s.saveToken('secret-token-e2e-123')
    s.setTeenMode(true)
    await s.flush()
  })
  await service.clearRequests()
  await get()
  ;[req] = await probe()
  assert.equal(req.headers['drama-mode'], 'children')
  assert.equal(req.headers.token, 'secret-token-e2e-123')

  // Copies the whole of localStorage, keys and values, into one text, so the search does not
  // depend on the key the token is kept under.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
  assert.ok(!stored.includes('secret-token-e2e-123'), 'the token is readable in localStorage')
  // The shorter piece also catches a token that was split or cut before it was stored.
  assert.ok(!stored.includes('secret-token'), 'part of the token is readable in localStorage')
})

// The address and the page on top, as a user sees them.
async function shown(page: import('playwright-core').Page): Promise<[string, string | null]> {
  // A locator that matches several elements makes getAttribute throw, so this also requires that a
  // single layer is on top.
  const route = await page.locator(topLayer).getAttribute('data-route')
  return [new URL(page.url()).pathname, route]
}

browserTest('back and forward after a reload rebuild the pages of the history, and the address names the page shown', async ({ page }) => {
  await openHome(page)
  await page.getByTestId('filter-button').click()
  const filter = page.locator(`${topLayer}[data-route="/category"]`)
  const card = filter.getByTestId('drama-card').first()
  await card.waitFor()
  await card.click()
  await playerOpened(page)
  // Path and query together, so that the later comparison notices a return to the player with
  // another drama or episode.
  const playerAddress = new URL(page.url()).pathname + new URL(page.url()).search
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.locator(`${topLayer}[data-route="/short_videos_Page"]`).waitFor()
  // The reload rebuilds only the page of the current address above the home. The filter page is
  // missing from the stack although the browser's history still holds it; the steps below have to
  // bring it back.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])

  // The history holds home, filter and player, and the test stands on the player. The steps walk
  // back to both earlier entries, forward to the end and back once, finishing on the filter page.
  const steps: [string, () => Promise<unknown>, string, string][] = [
    ['back', () => page.goBack(), '/category', '/category'],
    ['back', () => page.goBack(), '/home', '/home'],
    ['forward', () => page.goForward(), '/category', '/category'],
    ['forward', () => page.goForward(), '/short_videos_Page', '/short_videos_Page'],
    ['back', () => page.goBack(), '/category', '/category'],
  ]
  for (const [what, step, path, route] of steps) {
    await step()
    // The layer changes some time after the browser's step, so the test waits for the expected
    // page before comparing address and page as a pair.
    await page.locator(`${topLayer}[data-route="${route}"]`).waitFor()
    assert.deepEqual(await shown(page), [path, route], `after ${what}`)
  }
  // The rebuilt filter page is a working page: its list is there again.
  await filter.getByTestId('drama-card').first().waitFor()
  await page.goForward()
  await page.locator(`${topLayer}[data-route="/short_videos_Page"]`).waitFor()
  // Forward has to restore the full address, query included, and not just the player's path.
  assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, playerAddress)
  // The page's own back arrow follows the same history.
  await page.getByTestId('episode-back').first().click()
  await page.locator(`${topLayer}[data-route="/category"]`).waitFor()
  assert.deepEqual(await shown(page), ['/category', '/category'])
  await filter.getByRole('button', { name: '返回' }).click()
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
  assert.deepEqual(await shown(page), ['/home', '/home'])
  // Leaving by the pages' own arrows must end with the home alone; an arrow that pushed a page
  // instead of going back would leave a longer stack.
  assert.deepEqual(await stackNames(page), ['/home'])
}, { allowErrors: ['the server responded with a status of 403'] })

browserTest('a page whose code cannot be fetched shows an error with "重试" and the back arrow, and recovers once the file loads', async ({ page, context, screenshot }) => {
  await openHome(page)
  // The page's file under any address: a retry asks for it afresh.
  const chunk = /\/assets\/CategoryPage-[^/?]*\.js(\?[^/]*)?$/
  // Blocks the file after the home has opened and before the filter page is first asked for, so
  // the home works and only this page fails to load.
  await context.route(chunk, (r) => r.abort('internetdisconnected'))
  await page.getByTestId('filter-button').click()
  // Both the error and the later content are looked up inside this layer: the failed page keeps
  // its place on the stack, and its back arrow has something to leave.
  const layer = page.locator(`${topLayer}[data-route="/category"]`)
  const failure = layer.getByTestId('lazy-page-error')
  await failure.getByText('加载失败，请稍后重试').waitFor()
  await screenshot('lazy-page-error')
  // The back arrow leaves the page.
  await failure.getByRole('button', { name: '返回' }).click()
  await page.locator(`${topLayer}[data-route="/home"]`).waitFor()
  assert.equal(new URL(page.url()).pathname, '/home')

  await page.getByTestId('filter-button').click()
  // The second opening fails as well, as the file is still blocked. The button has to be there
  // before the block is lifted, otherwise the page might load without any retry.
  await failure.getByRole('button', { name: '重试' }).waitFor()
  await context.unroute(chunk)
  await failure.getByRole('button', { name: '重试' }).click()
  await layer.getByTestId('category-page').waitFor()
  await layer.getByTestId('drama-card').first().waitFor()
  // The error view must give way to the page, not remain beside it.
  assert.equal(await failure.count(), 0)
}, { allowErrors: ['net::ERR_INTERNET_DISCONNECTED', 'Failed to fetch dynamically imported module'] })
