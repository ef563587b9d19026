// Helpers of the landing-site journeys: a desktop context, and the fictional
// download and filing hosts answered by the test instead of the network.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core'

/** A desktop browser: wide, mouse only. */
export const DESKTOP: BrowserContextOptions = {
  viewport: { width: 1366, height: 900 },
  hasTouch: false,
  isMobile: false,
  deviceScaleFactor: 1,
}

/** The built-in defaults of the landing site's address settings. */
export const APP_STORE_URL = 'https://apps.tavolin.example/ios/tavolin'
export const ANDROID_PACKAGE_URL = 'https://download.tavolin.example/android/tavolin.apk'
export const DESKTOP_URL = 'https://www.tavolin.example/'

/** Answers every request to a *.example host with a small page (or a picture), and records the addresses. */
export async function answerExampleHosts(context: BrowserContext): Promise<string[]> {
  const seen: string[] = []
  await context.route(/^https?:\/\/[^/]*\.example(\/|$)/, (route) => {
    const url = route.request().url()
    seen.push(url)
    if (/\.png$/.test(url)) {
      const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
      return route.fulfill({ status: 200, contentType: 'image/png', body: png })
    }
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>download</title><p>download</p>' })
  })
  return seen
}

/** Taps a button that opens a new window and returns that window's address. */
export async function openedBy(page: Page, click: () => Promise<void>): Promise<string> {
  const [popup] = await Promise.all([page.context().waitForEvent('page'), click()])
  await popup.waitForLoadState('domcontentloaded').catch(() => undefined)
  const url = popup.url()
  await popup.close()
  return url
}
