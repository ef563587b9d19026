// One Chromium per test file, a fresh phone-sized context per test, and a page
// that fails its test on any console error, CSP violation or uncaught
// exception unless the test says it expects that line.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { after, test } from 'node:test'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { baseURL } from './service'
import { afterFrames } from './app'
import { watchNetwork } from './network'

/** How long a test's end waits for the answers still on their way. */
const LATE_ANSWER_MS = 2000

export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
]

export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  hasTouch: true,
  isMobile: true,
  locale: 'zh-CN',
  deviceScaleFactor: 2,
}

export const RESULTS_DIR = fileURLToPath(new URL('../../../test-results/', import.meta.url))

export interface Problem {
  kind: 'console' | 'pageerror' | 'csp'
  text: string
}

export type ErrorPattern = string | RegExp

export interface BrowserTestContext {
  page: Page
  context: BrowserContext
  baseURL: string
  /** Every problem seen so far, allowed or not. */
  problems: Problem[]
  /** Accepts problem lines that contain the text or match the pattern. */
  allowErrors(...patterns: ErrorPattern[]): void
  /** Opens a path of the client and waits for its load event. */
  open(pathAndQuery: string): Promise<Page>
  screenshot(name: string): Promise<string>
}

export interface BrowserTestOptions {
  allowErrors?: ErrorPattern[]
  timeout?: number
  context?: BrowserContextOptions
}

let browser: Promise<Browser> | undefined

/** The browser of this test file, launched on first use and closed after the file's last test. */
export function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    const executablePath = process.env.CHROMIUM_PATH
    if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the end-to-end tests with "npm run test:e2e"')
    const launched = chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS })
    // The first test awaits it and reports a failed launch; until then it must not count as unhandled.
    launched.catch(() => undefined)
    browser = launched
    after(() => launched.then((b) => b.close(), () => undefined))
  }
  return browser
}

function slug(name: string): string {
  return name.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '').slice(0, 80) || 'page'
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS_DIR, { recursive: true })
  const file = path.join(RESULTS_DIR, `${slug(name)}.png`)
  await page.screenshot({ path: file })
  return file
}

// Data URLs (an inlined font) would fill the report with base64.
function shorten(text: string): string {
  const brief = text.replace(/(data:[^;,'"\s]*[;,])[^'"\s]{40,}/g, '$1…')
  return brief.length > 600 ? `${brief.slice(0, 600)}…` : brief
}

function allowed(problem: Problem, patterns: ErrorPattern[]): boolean {
  return patterns.some((p) => (typeof p === 'string' ? problem.text.includes(p) : p.test(problem.text)))
}

/** Watches a page for console errors, uncaught exceptions and CSP violations. */
export async function watchProblems(context: BrowserContext, problems: Problem[]): Promise<void> {
  await context.exposeBinding('__e2eReportCsp', (_source, text: string) => {
    problems.push({ kind: 'csp', text })
  })
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __e2eReportCsp?: (t: string) => void }).__e2eReportCsp
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
      report?.(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'}${where}`)
    })
  })
  context.on('page', (page) => attach(page, problems))
}

function attach(page: Page, problems: Problem[]): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const where = msg.location()
    problems.push({ kind: 'console', text: `${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}` })
  })
  page.on('pageerror', (err) => problems.push({ kind: 'pageerror', text: err.stack ?? String(err) }))
}

/**
 * A test with a fresh phone context and page. It fails when the page logs a
 * console error, violates the CSP or throws, except for lines the test allows.
 */
export function browserTest(name: string, fn: (t: BrowserTestContext) => Promise<void>, options: BrowserTestOptions = {}): void {
  const b = sharedBrowser()
  test(name, { timeout: options.timeout ?? 60_000 }, async () => {
    if (!baseURL) throw new Error('E2E_BASE_URL is not set: run the end-to-end tests with "npm run test:e2e"')
    const context = await (await b).newContext({ ...PHONE, baseURL, ...options.context })
    const problems: Problem[] = []
    const patterns = [...(options.allowErrors ?? [])]
    try {
      await watchProblems(context, problems)
      const page = await context.newPage()
      const net = watchNetwork(page)
      const t: BrowserTestContext = {
        page,
        context,
        baseURL,
        problems,
        allowErrors: (...more) => void patterns.push(...more),
        open: async (p) => {
          await page.goto(p, { waitUntil: 'load' })
          return page
        },
        screenshot: (n) => screenshot(page, n),
      }
      try {
        await fn(t)
        // Late lines (a rejected promise, a failed request) follow the answers still on their way and come out
        // in the frames after them. A test may leave a deliberately slow answer behind: the wait for it is bounded.
        if (!page.isClosed()) {
          await net.settled(LATE_ANSWER_MS).catch(() => undefined)
          await afterFrames(page)
        }
      } catch (err) {
        await screenshot(page, `${name}-failed`).catch(() => undefined)
        throw err
      }
      const unexpected = problems.filter((p) => !allowed(p, patterns))
      if (unexpected.length > 0) {
        await screenshot(page, `${name}-failed`).catch(() => undefined)
        throw new Error(`the page reported ${unexpected.length} problem(s):\n${unexpected.map((p) => `  [${p.kind}] ${shorten(p.text)}`).join('\n')}`)
      }
    } finally {
      await context.close()
    }
  })
}
