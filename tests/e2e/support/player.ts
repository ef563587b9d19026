// Steps of the drama player that several journeys share.
import type { Page } from 'playwright-core'
import { acceptConsent, signIn, waitForClient } from './app'
import { service } from './service'

/** A first start on the player's address, with consent given (and signed in when asked). */
export async function openPlayer(page: Page, dramaId: number, jumpIndex = 0, signedIn = false): Promise<void> {
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  if (signedIn) await signIn(page)
  await page.goto(`/short_videos_Page?dramaId=${dramaId}&currentPosition=0&jumpIndex=${jumpIndex}`, { waitUntil: 'load' })
  await waitForClient(page)
}

/** The page of episode n in the visible player. */
export const episode = (n: number) => `.page-layer:not([inert]) [data-testid="episode-page"][data-episode="${n}"]`

/** Episode n plays and its first frame is on screen. */
export async function waitPlaying(page: Page, n: number, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel)
      const video = root?.querySelector('video')
      const view = root?.querySelector('[data-testid="player-view"]')
      return !!video && !video.paused && video.currentTime > 0.1 && video.readyState >= 2 && view?.getAttribute('data-first-frame') === '1'
    },
    episode(n),
    { timeout },
  )
}

/** Media requests of one episode, counted by file name. */
export async function mediaRequests(episodeId: number): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const r of await service.requests({ path: new RegExp(`^/media/play/${episodeId}/`) })) {
    const file = r.path.split('/').pop()!
    counts[file] = (counts[file] ?? 0) + 1
  }
  return counts
}

/** Every media request so far, as "episode id/file" in order. */
export async function allMediaRequests(): Promise<string[]> {
  return (await service.requests({ path: /^\/media\/play\// })).map((r) => {
    const [, , , id, , file] = r.path.split('/')
    return `${id}/${file}`
  })
}
