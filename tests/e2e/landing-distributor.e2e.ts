// The shared download link: each visitor is sent on to the download for
// their platform, after "正在跳转中...".
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { BrowserContextOptions } from 'playwright-core'
import { browserTest } from './support/browser'
import { ANDROID_PACKAGE_URL, APP_STORE_URL, DESKTOP, DESKTOP_URL, answerExampleHosts } from './support/landing'
import { service } from './support/service'

beforeEach(() => service.reset())

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1'
const DESKTOP_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36'

/**
 * Each row holds the name for the test title, the context options, the platform name the page logs
 * and the address it must reach. In the desktop row the userAgent comes after the spread, so it
 * wins over one in DESKTOP.
 */
const visitors: [string, BrowserContextOptions, string, string][] = [
  ['an Android phone', { userAgent: ANDROID_UA }, 'Android (Web)', ANDROID_PACKAGE_URL],
  ['an iPhone', { userAgent: IPHONE_UA }, 'iOS (Web)', APP_STORE_URL],
  ['a desktop', { ...DESKTOP, userAgent: DESKTOP_UA }, 'Desktop (Web)', DESKTOP_URL],
]

for (const [who, context, name, target] of visitors) {
  browserTest(`${who} is sent to its download`, async ({ page, context: ctx, baseURL }) => {
    await answerExampleHosts(ctx)
    const lines: string[] = []
    // Listening starts before the navigation, since the page logs its lines and leaves at once.
    page.on('console', (m) => lines.push(m.text()))
    // The page leaves at once, so what it showed is reported from inside it.
    const shown: { title: string; lang: string }[] = []
    // The list lives in the test process, so a report outlasts the page that sent it.
    await ctx.exposeBinding('__e2eWaitingShown', (_source, seen: { title: string; lang: string }) => void shown.push(seen))
    // An init script runs in each new document before the document's own scripts, so the observer
    // is in place before the text can appear. "done" limits it to one report per document.
    await ctx.addInitScript(() => {
      const report = (window as unknown as { __e2eWaitingShown: (s: { title: string; lang: string }) => void }).__e2eWaitingShown
      let done = false
      new MutationObserver(() => {
        // The body may not exist yet at the first mutations; the optional chaining then counts as
        // "not shown".
        if (done || !document.body?.innerText.includes('正在跳转中...')) return
        done = true
        report({ title: document.title, lang: document.documentElement.lang })
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    // Waiting for "load" could fail when the redirect cuts the load short, so the commit is
    // enough.
    await page.goto(`${baseURL}/app/distributor`, { waitUntil: 'commit' })
    await page.waitForURL(target)
    // If the text was never shown the slice is empty and the comparison fails.
    assert.deepEqual(shown.slice(0, 1), [{ title: '', lang: 'en-US' }], 'the waiting text was not shown first')
    // includes() on an array compares whole lines, so the closing full stop belongs to the
    // expected text.
    assert.ok(lines.includes(`【分发】检测到平台: ${name}.`), lines.join('\n'))
    assert.ok(lines.includes(`【分发】尝试打开链接: ${target}`))
  }, { context })
}
