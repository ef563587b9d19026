// The landing page's download buttons: the service's Android address without
// its blanks, the fallback when the query fails or names an address that is
// not http(s), and the App Store setting.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { ANDROID_PACKAGE_URL, APP_STORE_URL, answerExampleHosts, openedBy } from './support/landing'
import { service, type InjectSpec } from './support/service'
import { watchNetwork } from './support/network'

// Injected answers are held by the one `service` object that the tests share, so a reset before
// each test keeps a left-over injection from answering the next test's version query.
beforeEach(() => service.reset())

/**
 * The parameter is `unknown`, so a test can put any value in the address field; the rest of the
 * envelope is an ordinary successful answer, which leaves the address as the one thing that
 * differs.
 */
const versionAnswer = (downloadUrl: unknown): InjectSpec => ({
  path: 'version/current',
  envelope: { code: 0, msg: 'success', data: { version_code: 1, version_name: '1.0.0', download_url: downloadUrl, release_note: '', is_forced: 0 } },
})

/** Opens the landing page and waits until its version query has been answered. */
async function openLanding(page: Page, open: (p: string) => Promise<Page>): Promise<void> {
  // Created before the page opens, so that `settled()` at the end also covers the traffic of the
  // page's start.
  const net = watchNetwork(page)
  // The wait is registered before `open`; an answer arriving earlier than the listener would be
  // missed, and `await answered` would then run into its timeout.
  const answered = page.waitForResponse((r) => r.url().includes('/api/app/version/current'))
  await open('/index')
  await answered
  await page.getByTestId('landing-page').waitFor()
  // Its body read and drawn.
  await net.settled()
}

const android = (page: Page) => openedBy(page, () => page.getByRole('button', { name: 'Android 下载' }).click())

browserTest('"Android 下载" opens the address the service names, without its blanks', async ({ open, page, context }) => {
  // `hosts` is handed over empty of this test's traffic and read only after the click, so it must
  // be the same array the route goes on filling.
  const hosts = await answerExampleHosts(context)
  // Two spaces stand in front, and a space and a line break behind; the address expected below has
  // none of the four.
  await service.inject(versionAnswer('  https://cdn.landing.example/pkg/tavolin-2.0.apk \n'))
  await openLanding(page, open)
  assert.equal(await android(page), 'https://cdn.landing.example/pkg/tavolin-2.0.apk')
  assert.ok(hosts.includes('https://cdn.landing.example/pkg/tavolin-2.0.apk'), 'the test route did not answer the download')
})

/**
 * A null `spec` injects nothing, and `allow` names the logged error a case brings about by design;
 * without it that error would count against the test.
 */
const fallbacks: { name: string; spec: InjectSpec | null; allow?: RegExp }[] = [
  { name: 'the query fails', spec: { path: 'version/current', status: 500 }, allow: /status (code |of )500/ },
  { name: 'a "javascript:" address', spec: versionAnswer('javascript:document.title="pwned"') },
  { name: 'a "data:" address', spec: versionAnswer('data:text/html,<script>document.title="pwned"</script>') },
  { name: 'an address of blanks', spec: versionAnswer('   ') },
  { name: 'no address (the stand-in\'s own answer)', spec: null },
]

for (const f of fallbacks) {
  browserTest(`with ${f.name}, "Android 下载" opens the fallback and runs nothing`, async ({ open, page, context, allowErrors }) => {
    // The tolerance has to be set before the page loads, because the failing query is sent during
    // `openLanding`.
    if (f.allow) allowErrors(f.allow)
    await answerExampleHosts(context)
    if (f.spec) await service.inject(f.spec)
    await openLanding(page, open)
    // Read before the click for comparison: the script in either hostile address would set this
    // title to "pwned" if it ran here. The address check further down shows that the landing page
    // itself stayed where it was.
    const title = await page.title()
    assert.equal(await android(page), ANDROID_PACKAGE_URL)
    assert.equal(await page.title(), title)
    assert.equal(page.url().endsWith('/index'), true)
  })
}

browserTest('while the query has no answer, "Android 下载" opens the fallback', async ({ open, page, context }) => {
  await answerExampleHosts(context)
  // `openLanding` can't be used here, since it waits for the very answer that is held back for 20
  // seconds.
  await service.inject({ path: 'version/current', delayMs: 20_000 })
  await open('/index')
  await page.getByTestId('landing-page').waitFor()
  // Once the service has seen the query, the click is sure to fall between question and answer,
  // not before the question.
  await service.waitForRequest({ path: 'version/current' })
  assert.equal(await android(page), ANDROID_PACKAGE_URL)
})

browserTest('a refused query shows the service\'s message; the button keeps the fallback', async ({ open, page, context }) => {
  await answerExampleHosts(context)
  // Here the refusal is the `code` inside the envelope, with no HTTP status injected, unlike the
  // failing case above; so no logged error is allowed for.
  await service.inject({ path: 'version/current', envelope: { code: 500, msg: '版本服务维护中' } })
  await openLanding(page, open)
  await page.getByText('版本服务维护中').waitFor()
  assert.equal(await android(page), ANDROID_PACKAGE_URL)
})

browserTest('"iOS 下载" opens the App Store setting', async ({ open, page, context }) => {
  await answerExampleHosts(context)
  await openLanding(page, open)
  assert.equal(await openedBy(page, () => page.getByRole('button', { name: 'iOS 下载' }).click()), APP_STORE_URL)
})
