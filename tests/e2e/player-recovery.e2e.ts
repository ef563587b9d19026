// The drama player when things go wrong: a first load that fails (an error
// status, a body that is not JSON) or is slow, with the back arrow and "重试"
// on the black page; an episode whose media cannot be played, with its own
// "重试"; and a deep link that fetches only the window around its episode.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { stackNames } from './support/app'
import { browserTest } from './support/browser'
import { allMediaRequests, episode, mediaRequests, openPlayer, waitPlaying } from './support/player'
import { baseURL, service, until, type InjectSpec } from './support/service'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

const failedView = '[data-testid="player-failed"]'

/** The episodes whose media has been asked for. */
const allMedia = async () => new Set((await allMediaRequests()).map((r) => Number(r.split('/')[0])))

async function backToHome(page: Page): Promise<void> {
  await page.locator('.page-layer:not([inert]) [data-testid="episode-back"]').click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/home')
  assert.deepEqual(await stackNames(page), ['/home'])
}

for (const [name, answer] of [
  ['an error status', { status: 500 }],
  ['a body that is not JSON', { rawBody: '<html>bad gateway</html>', contentType: 'text/html' }],
] as [string, Omit<InjectSpec, 'path'>][]) {
  browserTest(`a first load answered with ${name} shows the message, "重试" loads it as a first load, the arrow leads back`, async ({ page, screenshot }) => {
    await service.inject({ path: 'drama/info', times: 2, ...answer })
    await openPlayer(page, 2, 3)
    await page.locator(failedView).getByText('加载失败，请稍后重试').waitFor()
    await screenshot(`player-failed-${answer.status ?? 'html'}`)
    assert.equal(await page.locator('.page-layer:not([inert]) [data-testid="episode-back"]').count(), 1)
    const text = await page.locator('[data-testid="short-video-page"]').innerText()
    assert.doesNotMatch(text, /Exception|Error|500|JSON/)

    // The first retry fails again (the second injected answer); the next one is the real drama.
    await page.getByRole('button', { name: '重试' }).click()
    await page.locator(failedView).waitFor()
    await page.waitForFunction(() => document.querySelector('[data-testid="player-loading"]') === null)
    await page.getByRole('button', { name: '重试' }).click()
    // As a first load: the start episode (3) is chosen and plays, its neighbours are preloaded.
    await waitPlaying(page, 3)
    assert.equal(await page.locator('[data-testid="short-video-page"]').getAttribute('data-current'), '2')
    await page.waitForFunction(async () => {
      const log = (await (await fetch('/__test/requests')).json()) as { path: string }[]
      return log.some((r) => r.path.startsWith('/media/play/2004/'))
    })
    await backToHome(page)
  }, { allowErrors: [/status of 500/, /\[ERROR\] GET \/api\/app\/drama\/info/] })
}

browserTest('a slow first load shows the spinner with the back arrow, which leaves the player', async ({ page, screenshot }) => {
  await service.inject({ path: 'drama/info', delayMs: 8000 })
  await openPlayer(page, 2)
  await page.locator('[data-testid="player-loading"]').waitFor()
  await screenshot('player-slow')
  await backToHome(page)
})

browserTest('a deep link to episode 8 fetches only the window around it and re-checks no page passed', async ({ page }) => {
  const net = watchNetwork(page)
  await openPlayer(page, 2, 8)
  await waitPlaying(page, 8)
  // The neighbours' preloads go out in one pass; once they have, and the page has no request open, nothing more is on its way.
  await until(async () => {
    const ids = await allMedia()
    return [2007, 2009, 2010].every((id) => ids.has(id))
  }, 'the neighbours were preloaded')
  await net.settled()
  assert.deepEqual([...(await allMedia())].sort(), [2007, 2008, 2009, 2010])
  const checks = (await service.requests({ path: 'drama/get_episode_info' })).map((r) => r.query.episode_id)
  assert.deepEqual(checks, ['2008'])
  assert.equal(await page.locator('[data-testid="short-video-page"]').getAttribute('data-current'), '7')
})

browserTest('a deep link next to locked episodes requests none of their media', async ({ page }) => {
  // Episodes 11 and 12 of drama 2 are locked for a guest; 10 is the last free one.
  const net = watchNetwork(page)
  await openPlayer(page, 2, 10)
  await waitPlaying(page, 10)
  // The preload pass that would fetch 11 and 12 is the one that fetches 9.
  await until(async () => (await mediaRequests(2009))['seg000.m2ts'] !== undefined, 'episode 9 was preloaded')
  await net.settled()
  assert.deepEqual(await mediaRequests(2011), {})
  assert.deepEqual(await mediaRequests(2012), {})
  assert.equal((await mediaRequests(2009))['seg000.m2ts'], 1)
})

browserTest('an episode whose segment cannot be played shows the message and "重试" over it; "重试" plays it', async ({ page, screenshot }) => {
  // The first answer and the one for the player's own recovery are broken.
  const res = await fetch(`${baseURL}/__test/media/break`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ episode_id: 2001, times: 2 }) })
  assert.equal(res.status, 200)
  await openPlayer(page, 2)
  const failed = page.locator(`${episode(1)} [data-testid="playback-failed"]`)
  await failed.getByText('播放失败，请稍后重试').waitFor()
  await screenshot('player-media-failed')
  assert.equal((await mediaRequests(2001))['seg000.m2ts'], 2)
  const before = await page.evaluate(() => document.querySelectorAll('.page-layer:not([inert]) video').length)
  await failed.getByRole('button', { name: '重试' }).click()
  await waitPlaying(page, 1)
  assert.equal(await failed.count(), 0)
  // Only this episode's player was rebuilt: the page and the other episodes stay as they were.
  assert.equal(await page.evaluate(() => document.querySelectorAll('.page-layer:not([inert]) video').length), before)
  assert.equal((await service.requests({ path: 'drama/info' })).length, 1)
}, { allowErrors: [/\[PlayerController\]/] })
