// The drama player: play, pause and seek, swipe to a preloaded neighbour,
// auto-advance and the hand-over to the next drama, pausing when covered or
// hidden, the watch-progress report and collecting.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, afterFrames, motionDone, stackNames, waitForClient } from './support/app'
import { episode, mediaRequests, openPlayer, waitPlaying } from './support/player'
import { service, until } from './support/service'
import { watchNetwork } from './support/network'

// The tests below count entries in the service's request log, and one of them changes a stored
// collect mark, so each starts from a reset service instead of what the previous test left behind.
beforeEach(() => service.reset())

/**
 * Episode ids in these tests are the drama id times 1000 plus the episode number: drama 37 has
 * 37001 to 37003, and 1003 is episode 3 of drama 1.
 */
const SHORT_DRAMA = 37
const NEXT_OF_SHORT = 38

/**
 * Reads one episode's state in a single page call. An episode without a video element reads as
 * paused at 0, so callers first wait until the episode plays or shows its play icon; otherwise a
 * check for "paused" would pass on an empty page.
 */
function videoState(page: Page, n: number): Promise<{ paused: boolean; time: number; state: string | null }> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel)
    const video = root?.querySelector('video')
    return { paused: video?.paused ?? true, time: video?.currentTime ?? 0, state: root?.querySelector('[data-testid="player-view"]')?.getAttribute('data-play-state') ?? null }
  }, episode(n))
}

/**
 * Drags from y 600 up to y 250 in ten moves of 35 px, spaced out in time so that the page sees a
 * moving gesture and not one jump. It returns at the release, not when the pager has come to rest,
 * so callers wait for the target episode themselves.
 */
async function swipeUp(page: Page): Promise<void> {
  await page.mouse.move(187, 600)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(187, 600 - i * 35)
    await page.waitForTimeout(16) // a gesture step
  }
  await page.mouse.up()
}

browserTest('an episode plays from its jump index, pauses on a tap with the seek bar, seeks, and a swipe plays the preloaded next one', async ({ page, screenshot }) => {
  // The jump index counts episodes from 1: 2 opens episode 2. An index of 0, used further down,
  // also starts at episode 1.
  await openPlayer(page, 1, 2)
  await waitPlaying(page, 2)
  await screenshot('player-playing')

  // Episode 3 (the next one) was preloaded while episode 2 played.
  await page.waitForFunction(async () => {
    // Polls the service's log from inside the page. The segment waited for is the last of the
    // three counted next, and the loader fetches in order, so once it is logged the playlist and
    // the first segment are logged too.
    const log = (await (await fetch('/__test/requests')).json()) as { path: string }[]
    return log.some((r) => r.path === '/media/play/1003/guest/seg001.m2ts')
  })
  // The comparison is exact in both directions: a second fetch of a file fails it, and so does an
  // extra key such as seg002.m2ts, which would mean that the preload ran past two segments.
  assert.deepEqual(await mediaRequests(1003), { 'index.m3u8': 1, 'seg000.m2ts': 1, 'seg001.m2ts': 1 })

  await page.locator(`${episode(2)} [data-testid="play-control"]`).click()
  await page.locator(`${episode(2)} [data-testid="play-icon"]`).waitFor()
  const slider = page.locator(`${episode(2)} [data-testid="progress-slider"]`)
  await slider.waitFor()
  assert.equal((await videoState(page, 2)).paused, true)
  await screenshot('player-paused')

  const box = (await slider.boundingBox())!
  // Grabs the bar 4 px from its left end, drags to the middle and then to three quarters before
  // letting go. The video is paused meanwhile, so a clock past 15 s comes from the seek and not
  // from playback.
  await page.mouse.move(box.x + 4, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 4 })
  await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 4 })
  await page.mouse.up()
  await page.waitForFunction((sel) => (document.querySelector(sel)?.querySelector('video')?.currentTime ?? 0) > 15, episode(2))
  // A seek made while paused must move the clock without starting playback.
  assert.equal((await videoState(page, 2)).paused, true)

  await swipeUp(page)
  await waitPlaying(page, 3)
  // data-current counts from 0, so episode 3 reads as 2.
  assert.equal(await page.locator('[data-testid="short-video-page"]').getAttribute('data-current'), '2')
  // Played from the preloaded data: the opening segments were not fetched again. The loader fetches in order,
  // so a fetch of them again would have come before the first segment past the preloaded ones.
  await until(async () => (await mediaRequests(1003))['seg002.m2ts'] !== undefined, 'the loader went on past the preloaded segments')
  const after = await mediaRequests(1003)
  assert.equal(after['index.m3u8'], 1)
  assert.equal(after['seg000.m2ts'], 1)
  assert.equal(after['seg001.m2ts'], 1)
  // The selector leaves out covered pages, which are inert, so this limits the video elements of
  // the top page. The await binds tighter than the comparison: the resolved count is compared, not
  // the promise.
  assert.equal(await page.locator('.page-layer:not([inert]) video').count() <= 3, true)
})

browserTest('a short drama plays through by itself and hands over to the recommended drama in place of the player', async ({ page }) => {
  await openPlayer(page, SHORT_DRAMA)
  await waitPlaying(page, 1)
  // Waits for the address and the title together, so a page that has changed just one of them does
  // not pass. The whole drama has to play out in real time first, hence 40 s here within the 90 s
  // of the test.
  await page.waitForFunction(
    (id) => location.search.includes(`dramaId=${id}`) && document.querySelector('[data-testid="drama-title"]')?.textContent === ' 百集长歌',
    NEXT_OF_SHORT,
    { timeout: 40_000 },
  )
  // A single player entry shows that the next drama replaced the finished one; a pushed player
  // would have made the stack three deep.
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  // An episode that was never fetched has no playlist count, and undefined >= 1 is false, so the
  // assertion fails with that episode's id in its message.
  for (const id of [37001, 37002, 37003]) assert.ok((await mediaRequests(id))['index.m3u8'] >= 1, `episode ${id} was played`)
  await waitPlaying(page, 1)
  const next = await service.requests({ path: 'drama/recommend/next' })
  // The recommendation must be asked for with the drama that has just ended, not the one that
  // follows. Query values are strings, hence the conversion.
  assert.equal(next[0].query.drama_id, String(SHORT_DRAMA))
}, { timeout: 90_000 })

browserTest('a page pushed over the player pauses it; on return the episode goes on where it was', async ({ page }) => {
  await openPlayer(page, 1)
  await waitPlaying(page, 1)
  // Far enough in that going on where it was is told apart from starting again.
  await page.waitForFunction(() => ((document.querySelector('[data-route="/short_videos_Page"] video') as HTMLVideoElement | null)?.currentTime ?? 0) >= 0.8)
  // The void drops what toNamed returns, so evaluate neither waits for the pushed page to close
  // nor has to serialise a result.
  await page.evaluate(() => void globalThis.__e2e!.Nav.toNamed('/auth/account_login'))
  // The covered player stays in the document, so it is found by its route and not through the
  // selector for the top page.
  await page.waitForFunction(() => (document.querySelector('[data-route="/short_videos_Page"] video') as HTMLVideoElement | null)?.paused === true)
  const covered = await page.evaluate(() => (document.querySelector('[data-route="/short_videos_Page"] video') as HTMLVideoElement).currentTime)
  await page.waitForTimeout(600) // a sampling span: a paused video's clock must not move over it
  assert.equal(await page.evaluate(() => (document.querySelector('[data-route="/short_videos_Page"] video') as HTMLVideoElement).currentTime), covered)
  await page.goBack()
  await waitPlaying(page, 1)
  const resumed = await videoState(page, 1)
  // The episode may have played on a little before this read, so equality would be too strict. The
  // covered time is at least 0.8 s, which a restart from 0 would normally not have reached yet.
  assert.ok(resumed.time >= covered, `resumed at ${resumed.time}, covered at ${covered}`)
  assert.equal(await page.locator('[data-testid="short-video-page"]').getAttribute('data-current'), '0')
})

browserTest('hiding the page pauses the episode, showing it again plays on', async ({ page }) => {
  await openPlayer(page, 1)
  await waitPlaying(page, 1)
  // Defines an own property on document that hides the built-in getter; configurable lets the
  // second call define it again. Changing the value fires nothing by itself, so the event is
  // dispatched by hand. document.hidden keeps its real value.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await setVisibility('hidden')
  await page.waitForFunction((sel) => document.querySelector(sel)?.querySelector('video')?.paused === true, episode(1))
  assert.equal((await videoState(page, 1)).state, '4')
  await setVisibility('visible')
  await waitPlaying(page, 1)
})

browserTest('leaving an episode reports the watched seconds', async ({ page }) => {
  // The last argument is true in the tests that report or collect; the signed-out collect test
  // leaves it off.
  await openPlayer(page, 1, 0, true)
  await waitPlaying(page, 1)
  // More than 3 s must be on the clock before the swipe, because the report is checked for at
  // least 3. A clock of 3.2 s reported as a whole 3 still passes.
  await page.waitForFunction((sel) => (document.querySelector(sel)?.querySelector('video')?.currentTime ?? 0) > 3, episode(1))
  await swipeUp(page)
  await waitPlaying(page, 2)
  const report = await service.waitForRequest({ path: 'drama/sync_follow', method: 'POST' })
  const body = report.body as Record<string, string>
  assert.equal(body.drama_id, '1')
  // The report names the episode that was left, 1001, although episode 2 is already playing when
  // it is read.
  assert.equal(body.last_watch_episode_id, '1001')
  assert.ok(Number(body.watch_second) >= 3, `watch_second ${body.watch_second}`)
  assert.equal(body.last_watch_second, body.watch_second)
})

browserTest('collect toggles, shows on the next episode and survives a reload', async ({ page, screenshot }) => {
  await openPlayer(page, 1, 0, true)
  await waitPlaying(page, 1)
  const collect = (n: number) => page.locator(`${episode(n)} [data-testid="collect-button"]`)
  assert.equal(await collect(1).getAttribute('data-collected'), '0')
  await collect(1).click()
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-collected') === '1', `${episode(1)} [data-testid="collect-button"]`)
  await screenshot('player-collected')
  const sent = await service.waitForRequest({ path: 'drama/user_interaction/collect' })
  assert.deepEqual(sent.body, { drama_id: '1', is_collect: '1' })

  await swipeUp(page)
  await waitPlaying(page, 2)
  // The mark belongs to the drama, as the request body shows with its drama_id and no episode, so
  // episode 2 shows it without a press of its own.
  assert.equal(await collect(2).getAttribute('data-collected'), '1')

  // A reload throws away the page's memory, so both the mark and the position on episode 2 have to
  // be restored from outside it.
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await waitPlaying(page, 2)
  assert.equal(await collect(2).getAttribute('data-collected'), '1')
  await collect(2).click()
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-collected') === '0', `${episode(2)} [data-testid="collect-button"]`)
})

browserTest('collect while signed out opens the login page', async ({ page }) => {
  await openPlayer(page, 1)
  await waitPlaying(page, 1)
  await page.locator(`${episode(1)} [data-testid="collect-button"]`).click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.at(-1)?.name === '/auth/account_login')
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page', '/auth/account_login'])
  // Checked once the login page is on top, when the press has taken effect: it led to the login
  // and sent no collect request.
  assert.equal((await service.requests({ path: 'drama/user_interaction/collect' })).length, 0)
  await page.waitForFunction(() => (document.querySelector('[data-route="/short_videos_Page"] video') as HTMLVideoElement | null)?.paused === true)
})

browserTest('currentPosition starts the first episode there', async ({ page }) => {
  // Consent is accepted on the home first, so that the player address can then be loaded directly
  // with its own parameters.
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await acceptConsent(page)
  await page.goto('/short_videos_Page?dramaId=1&currentPosition=15000&jumpIndex=0', { waitUntil: 'load' })
  await waitPlaying(page, 1)
  const { time } = await videoState(page, 1)
  // currentPosition is in milliseconds: 15000 means 15 s. The upper bound of 20 leaves room for
  // what plays before the clock is read.
  assert.ok(time >= 15 && time < 20, `started at ${time}`)
})

browserTest('a locked episode shows the lock overlay over its cover and starts nothing', async ({ page, screenshot }) => {
  await openPlayer(page, 39, 2)
  await waitPlaying(page, 2)
  // Cleared once episode 2 plays, so that its opening requests do not mix with what the swipe sets
  // off. The network watch also starts before the swipe, to see those requests from the first.
  await service.clearRequests()
  const net = watchNetwork(page, /^$/)
  await swipeUp(page)
  const overlay = page.locator(`${episode(3)} [data-testid="lock-overlay"]`)
  await overlay.waitFor()
  // The swipe has landed once the episode it left is paused; then the new page's next frames.
  await page.waitForFunction((sel) => {
    // An episode whose video element has been removed counts as paused, since it cannot be playing
    // either.
    const video = document.querySelector(sel)?.querySelector('video')
    return !video || video.paused
  }, episode(2))
  await afterFrames(page, 3)
  // A current page attaches its media a fixed settle time (90 ms) after it is asked to play: a 90 ms timer on the
  // page's clock started now fires after that one; then what an attach would send has been answered.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 90)))
  await net.settled()
  await screenshot('player-locked')
  assert.equal(await overlay.getByRole('button', { name: '去登录' }).count(), 1)
  const locked = await page.evaluate((sel) => document.querySelector(sel)?.querySelector('video')?.getAttribute('src') ?? null, episode(3))
  // Null means that no source was set, whether the locked episode has a bare video element or none
  // at all.
  assert.equal(locked, null)
  // The start episode's own re-check may land after the log was cleared; the locked one sends none.
  const rechecks = await service.requests({ path: 'drama/get_episode_info' })
  assert.deepEqual(rechecks.filter((r) => (r.query as Record<string, string>).episode_id === '39003'), [])
  assert.equal((await mediaRequests(39003))['seg000.m2ts'] ?? 0, 0)
}, { allowErrors: [/Failed to load resource: the server responded with a status of 403/] })

browserTest('a reload keeps the episode on screen: swiped to, or chosen from "选集"', async ({ page }) => {
  const counter = (n: number) => page.locator(`${episode(n)} [data-testid="episode-counter"]`).innerText()
  const reload = async () => {
    await page.reload({ waitUntil: 'load' })
    await waitForClient(page)
  }
  await openPlayer(page, 3, 1)
  await waitPlaying(page, 1)
  // Each swipe waits for its episode to play before the next one starts, so three swipes land on
  // episode 4 and none falls into the movement of the one before.
  for (const n of [2, 3, 4]) {
    await swipeUp(page)
    await waitPlaying(page, n)
  }
  await reload()
  await waitPlaying(page, 4)
  assert.match(await counter(4), /^第4集/)
  // The pattern ends at an ampersand or the end of the address, so jumpIndex=40 would not pass for
  // 4.
  assert.match(page.url(), /[?&]jumpIndex=4(&|$)/)
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])

  await page.locator(`${episode(4)} [data-testid="episodes-button"]`).click()
  const sheet = '[data-testid="drama-detail-sheet"]'
  await page.locator(`${sheet} [data-testid="episode-grid"]`).waitFor()
  // The sheet's movement has to end before a cell is pressed, or the press could land beside its
  // target.
  await motionDone(page.locator('body'))
  // Cells are indexed from 0, so index 6 is episode 7.
  await page.locator(`${sheet} [data-testid="episode-cell"][data-index="6"]`).click()
  await page.locator(sheet).waitFor({ state: 'detached' })
  await waitPlaying(page, 7)
  await reload()
  await waitPlaying(page, 7)
  assert.match(await counter(7), /^第7集/)
  // Back leaves the player for the home beneath it, as before the reload.
  await page.goBack()
  await page.locator('.page-layer:not([inert])[data-route="/home"]').waitFor()
})
