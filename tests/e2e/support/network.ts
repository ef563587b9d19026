// What the page has on the wire: a check that a press sent nothing waits
// until the page has acted on it (its next frames) and every request it
// started by then has been answered, so a request that was going to be sent
// has reached the service's log before the log is read.
import type { Page, Request } from 'playwright-core'
import { afterFrames } from './app'

export interface NetworkWatch {
  /** The addresses of every request the page has sent since the watch began. */
  readonly sent: string[]
  /** Resolves once the page has drawn its next frames and has no request open (media streams aside). */
  settled(timeoutMs?: number): Promise<void>
}

export function watchNetwork(page: Page, ignore: RegExp = /\/media\//): NetworkWatch {
  const open = new Set<Request>()
  const sent: string[] = []
  page.on('request', (r) => {
    sent.push(r.url())
    if (!ignore.test(r.url())) open.add(r)
  })
  const done = (r: Request) => void open.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    sent,
    async settled(timeoutMs = 10_000) {
      await afterFrames(page)
      const deadline = Date.now() + timeoutMs
      while (open.size > 0) {
        if (Date.now() > deadline) throw new Error(`requests still open after ${timeoutMs} ms: ${[...open].map((r) => r.url()).join(', ')}`)
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
    },
  }
}

/**
 * The home's start is over: the idle-time pass has drawn every hidden tab
 * body (each may ask for its own data, the task body its dramas, a deferred
 * start the summary) and every request `net` saw is answered. An answer
 * injected after this goes to the request the test makes next.
 */
export async function homeSettled(page: Page, net: NetworkWatch): Promise<void> {
  await page.waitForFunction(
    () => {
      const panes = [...document.querySelectorAll('[data-testid^="home-tab-pane-"]')]
      return panes.length > 0 && panes.every((p) => !p.classList.contains('pane--none') && !p.classList.contains('pane--layout'))
    },
    undefined,
    { timeout: 20_000 },
  )
  await net.settled()
}
