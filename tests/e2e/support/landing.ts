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

// Static imports and re-exports of a built chunk ("./x.js"); dynamic `import(...)` is not one.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g

async function served(baseURL: string, path: string): Promise<string> {
  const res = await fetch(`${baseURL}${path}`)
  if (!res.ok) throw new Error(`${path} answered ${res.status}`)
  return res.text()
}

/**
 * The script files a page of the build needs, read from the build as served:
 * the entry of index.html, and the chunks named by `roots` (a page's chunk, the
 * device services' browser implementations), each with everything it imports
 * statically. Paths as "/assets/x.js".
 */
export async function chunksNeeded(baseURL: string, roots: RegExp[]): Promise<Set<string>> {
  const html = await served(baseURL, '/index.html')
  const entries = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1])
  if (entries.length === 0) throw new Error('index.html names no module script')
  const queue = [...entries]
  for (const entry of entries) {
    const text = await served(baseURL, entry)
    for (const root of roots) {
      const names = new Set([...text.matchAll(new RegExp(`["'\`](?:\\./|assets/)(${root.source})["'\`]`, 'g'))].map((m) => m[1]))
      if (names.size === 0) throw new Error(`the entry names no chunk matching ${root}`)
      for (const name of names) queue.push(`/assets/${name}`)
    }
  }
  const needed = new Set<string>()
  while (queue.length > 0) {
    const file = queue.shift()!
    if (needed.has(file)) continue
    needed.add(file)
    const dir = file.slice(0, file.lastIndexOf('/') + 1)
    for (const m of (await served(baseURL, file)).matchAll(STATIC_IMPORT)) queue.push(`${dir}${m[1]}`)
  }
  return needed
}
