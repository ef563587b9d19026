// The recommend tab: the feed loads once at launch and plays nothing on tab
// 0; "推荐" plays its first entry under a near-black bar; a swipe moves the
// playing entry; other tabs, a covering page and the background pause it;
// "看全集" hands over to the drama player and back returns to the feed.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, afterFrames, signIn, stackNames, waitForClient } from './support/app'
import { type NetworkWatch, watchNetwork } from './support/network'
import { service } from './support/service'

beforeEach(() => service.reset())

/** Entries of the stand-in's recommend list, in order: drama 1 episodes 1 and 2, then drama 10. */
const FIRST = 1001
/**
 * Ids of the first two entries, which belong to the same drama; the tests use them to tell which
 * entry is playing.
 */
const SECOND = 1002
/**
 * Returns a selector string and not a locator, because the helpers below also hand it to functions
 * that run inside the page, where a locator cannot go.
 */
const entry = (id: number) => `[data-testid="feed-item"][data-id="${id}"]`

/**
 * Matches once the feed has finished loading, whether or not the load brought any entries.
 */
const feedLoaded = '[data-testid="feed-page"][data-loading="0"]'

/** Starts the client with the consent stored; the request log then holds this launch only. */
async function launch(page: Page, beforeReload?: () => Promise<void>): Promise<void> {
  // Loads the home twice. The first load exists to store the consent; the log is then cleared and
  // the reload is the launch the tests measure. beforeReload runs between the two, so an injected
  // answer or a network watch applies to the measured launch and is not used up by the first. The
  // feed is awaited as "attached" because the home starts on another tab.
  await page.goto('/home', { waitUntil: 'load' })
  await waitForClient(page)
  await page.locator(feedLoaded).waitFor({ state: 'attached' })
  await acceptConsent(page)
  await service.clearRequests()
  await beforeReload?.()
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  await page.locator(feedLoaded).waitFor({ state: 'attached' })
}

interface VideoState {
  paused: boolean
  time: number
}

/**
 * Gives null when the entry has no video element, which is different from a paused video. The
 * selector is passed as an argument because the function runs in the browser and cannot see this
 * module's variables.
 */
function videoOf(page: Page, id: number): Promise<VideoState | null> {
  return page.evaluate((sel) => {
    const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null
    return v ? { paused: v.paused, time: v.currentTime } : null
  }, entry(id))
}

/** Every feed video that is playing now. */
function playingEntries(page: Page): Promise<number[]> {
  // Reads all entries in a single call, so the result is one moment's picture. Entries without a
  // video are left out, and an empty array means nothing in the feed plays.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="feed-item"]')]
      .filter((el) => {
        const v = el.querySelector('video') as HTMLVideoElement | null
        return !!v && !v.paused
      })
      .map((el) => Number(el.getAttribute('data-id'))),
  )
}

async function waitPlaying(page: Page, id: number, timeout = 15_000): Promise<void> {
  // A video stops being "paused" as soon as play is requested, before a frame is shown. Requiring
  // a clock beyond 0.2 s and a readyState of at least 2, meaning data for the current position is
  // there, proves that it really runs.
  await page.waitForFunction(
    (sel) => {
      const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime > 0.2 && v.readyState >= 2
    },
    entry(id),
    { timeout },
  )
}

async function waitPaused(page: Page, id: number): Promise<void> {
  // An entry with no video element counts as paused, so this also succeeds when the feed has
  // dropped the video of an entry out of view.
  await page.waitForFunction((sel) => (document.querySelector(`${sel} video`) as HTMLVideoElement | null)?.paused ?? true, entry(id))
}

// Past half a page, so the swipe turns the page by its distance alone: on a busy machine the
// steps come slowly and a shorter drag would not count as a fling. The steps are a gesture's timing.
async function swipeUp(page: Page): Promise<void> {
  // Drags from y 600 to y 100 in ten steps of 50 pixels, 500 pixels in all, before letting go.
  await page.mouse.move(187, 600)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(187, 600 - i * 50)
    await page.waitForTimeout(16) // a gesture step
  }
  await page.mouse.up()
}

function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((s) => {
    // Defines the property on the document itself, where it hides the browser's own value. It must
    // stay configurable, or the second call, back to "visible", would throw. Changing the value
    // announces nothing, so the event is sent by hand.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, state)
}

/**
 * Reads the computed colour, which the browser reports in rgb() form however the style was
 * written; the expected values are in that form.
 */
async function barColour(page: Page): Promise<string> {
  return page.locator('[data-testid="home-tabbar"]').evaluate((el) => getComputedStyle(el).backgroundColor)
}

browserTest('the feed loads once at launch and plays nothing on tab 0; "推荐" plays the first entry under a near-black bar', async ({ page, screenshot }) => {
  // The watch is created inside the launch, just before the reload, so that it covers the requests
  // of the measured start.
  let net: NetworkWatch | undefined
  await launch(page, async () => void (net = watchNetwork(page)))
  // The feed has been drawn and every request of the launch answered: anything that would start a video has run.
  await net!.settled()
  assert.deepEqual(await playingEntries(page), [])
  // A clock at exactly 0 adds to the empty list above: a video that had started and been paused
  // again would not be playing either, but its clock would have moved.
  assert.equal((await videoOf(page, FIRST))?.time, 0)
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 1)
  assert.equal(await barColour(page), 'rgb(255, 255, 255)')

  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, FIRST)
  assert.deepEqual(await playingEntries(page), [FIRST])
  assert.equal(await barColour(page), 'rgb(14, 15, 16)')
  // Opening the tab plays what the launch had already loaded and sends no second request.
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 1)
  await page.locator(`${entry(FIRST)} [data-testid="feed-badge"]`).getByText('VIP专享 / 付费专享').waitFor()
  await screenshot('feed-playing')

  // One tap on the control pauses, which brings up the play icon and the slider; a tap on the icon
  // starts the same entry again.
  await page.locator(`${entry(FIRST)} [data-testid="feed-play-control"]`).click()
  await page.locator(`${entry(FIRST)} [data-testid="feed-play-icon"]`).waitFor()
  await page.locator(`${entry(FIRST)} [data-testid="progress-slider"]`).waitFor()
  await screenshot('feed-paused')
  await page.locator(`${entry(FIRST)} [data-testid="feed-play-icon"]`).click()
  await waitPlaying(page, FIRST)
})

browserTest('a swipe plays the next entry and pauses the previous; another tab pauses it and returning resumes it', async ({ page }) => {
  await launch(page)
  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, FIRST)
  await swipeUp(page)
  await waitPlaying(page, SECOND)
  // The pause is awaited separately, because the new entry may already run while the old one is
  // still stopping. Only then is the one-moment check below reliable.
  await waitPaused(page, FIRST)
  assert.deepEqual(await playingEntries(page), [SECOND])
  assert.equal(await page.getByTestId('feed-page').getAttribute('data-current'), '1')

  // Tries two different tabs, returning to the feed between them. Each round takes a fresh
  // position, so the second also shows that a resumed entry can be paused again.
  for (const tab of [4, 0]) {
    await page.getByTestId(`home-tab-${tab}`).click()
    await waitPaused(page, SECOND)
    const at = (await videoOf(page, SECOND))!.time
    await page.waitForTimeout(400) // a sampling span: a paused video's clock must not move over it
    assert.equal((await videoOf(page, SECOND))!.time, at, 'stays paused on another tab')
    assert.deepEqual(await playingEntries(page), [])
    await page.getByTestId('home-tab-3').click()
    // Resuming means going on from where it stopped: if it was paused at 3.0 s, the clock has to
    // pass 3.2 s. A restart from zero would not satisfy this at once.
    await page.waitForFunction(
      ({ sel, t }) => {
        const v = document.querySelector(`${sel} video`) as HTMLVideoElement | null
        return !!v && !v.paused && v.currentTime > t + 0.2
      },
      { sel: entry(SECOND), t: at },
    )
  }
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 1)
})

browserTest('"看全集" opens the drama player at the drama and position; back plays the feed entry again', async ({ page, screenshot }) => {
  await launch(page)
  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, FIRST)
  // Lets the entry run past 1.5 s, so that the position handed over is clearly not zero and the
  // lower bound of 1500 below is certain to be reached.
  await page.waitForFunction((sel) => ((document.querySelector(`${sel} video`) as HTMLVideoElement | null)?.currentTime ?? 0) > 1.5, entry(FIRST))
  await page.locator(`${entry(FIRST)} [data-testid="feed-all-episodes"]`).click()
  await page.locator('.page-layer:not([inert]) [data-testid="short-video-page"]').waitFor()
  assert.deepEqual(await stackNames(page), ['/home', '/short_videos_Page'])
  const url = new URL(page.url())
  assert.equal(url.searchParams.get('dramaId'), '1')
  assert.equal(url.searchParams.get('jumpIndex'), '0')
  // The address carries milliseconds while a video's clock counts seconds, hence the division by
  // 1000 further down. The clock may start up to 0.3 s short of the position: for 1800 it has to
  // reach 1.5 s.
  const position = Number(url.searchParams.get('currentPosition'))
  assert.ok(position >= 1500 && position < 10_000, `position ${position}`)
  await waitPaused(page, FIRST)
  // The drama player starts its first episode where the feed was.
  await page.waitForFunction(
    (p) => {
      const v = document.querySelector('.page-layer:not([inert]) [data-testid="episode-page"][data-episode="1"] video') as HTMLVideoElement | null
      return !!v && !v.paused && v.currentTime >= p / 1000 - 0.3
    },
    position,
    { timeout: 15_000 },
  )
  // The home stays in the document beneath the player, so its feed video could go on unseen. The
  // list holds feed entries and not the player's own video, so it must be empty here.
  assert.deepEqual(await playingEntries(page), [])
  await screenshot('feed-handed-over')

  await page.locator('.page-layer:not([inert]) [data-testid="episode-page"][data-episode="1"] [data-testid="episode-back"]').click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  await waitPlaying(page, FIRST)
  assert.equal(await page.getByTestId('home-tab-3').getAttribute('aria-selected'), 'true')
  // The dark bar belongs to the feed tab, so its colour confirms together with the selected tab
  // that back restored the home as it was left.
  assert.equal(await barColour(page), 'rgb(14, 15, 16)')
})

browserTest('hiding the page pauses the current entry; showing it resumes it only on tab 3', async ({ page }) => {
  await launch(page)
  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, FIRST)
  await setVisibility(page, 'hidden')
  await waitPaused(page, FIRST)
  await setVisibility(page, 'visible')
  await waitPlaying(page, FIRST)

  // The same hide and show on another tab. The entry was already paused by the tab change, so
  // becoming visible must not start it.
  await page.getByTestId('home-tab-1').click()
  await waitPaused(page, FIRST)
  await setVisibility(page, 'hidden')
  await setVisibility(page, 'visible')
  // Nothing observable is expected to change, so there is no condition to wait for; a few frames
  // give a wrong resume the time to show itself.
  await afterFrames(page)
  assert.deepEqual(await playingEntries(page), [])
})

browserTest('a short entry that plays to its end hands over to the drama player at the reached position', async ({ page }) => {
  await launch(page)
  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, FIRST)
  // The fifth entry is the five-second episode of drama 37.
  for (let i = 0; i < 4; i++) {
    // Reads the index before the swipe and waits for the next one after it, so that a new swipe
    // never begins while the page is still turning. Four rounds lead from index 0 to index 4, the
    // fifth entry.
    const current = Number(await page.getByTestId('feed-page').getAttribute('data-current'))
    await swipeUp(page)
    await page.waitForFunction((n) => document.querySelector('[data-testid="feed-page"]')?.getAttribute('data-current') === String(n), current + 1)
  }
  await waitPlaying(page, 37001)
  // No click leads here: reaching the end of the video is what opens the player. The timeout
  // leaves room for the whole episode to play.
  await page.waitForFunction(() => location.pathname === '/short_videos_Page', undefined, { timeout: 20_000 })
  const url = new URL(page.url())
  assert.equal(url.searchParams.get('dramaId'), '37')
  // For an entry of about five seconds, at least 4000 ms shows that the position near the end was
  // passed on, not zero.
  assert.ok(Number(url.searchParams.get('currentPosition')) >= 4000)
  // Back at the feed, the entry starts again from its beginning.
  await page.locator('.page-layer:not([inert]) [data-testid="episode-back"]').first().click()
  await page.waitForFunction(() => globalThis.__e2e!.Nav.stack.length === 1)
  await waitPlaying(page, 37001)
  // Had the entry kept its old position it would stand near 5 s; a clock below 3 s can only come
  // from a new start.
  assert.ok((await videoOf(page, 37001))!.time < 3)
})

browserTest('an empty or failed recommend list shows an empty feed without a crash', async ({ page, allowErrors }) => {
  allowErrors('❌ [ERROR]', '500')
  // The failure is injected after the first load, so it meets the measured launch. That launch()
  // returns at all shows that a failed request also ends the loading state.
  await launch(page, () => service.inject({ path: 'drama/recommend/list', status: 500 }))
  assert.equal(await page.locator('[data-testid="feed-item"]').count(), 0)
  const net = watchNetwork(page)
  // Opening the tab with no entries must neither crash nor ask for the list again; the total of
  // two requests at the end depends on that.
  await page.getByTestId('home-tab-3').click()
  await net.settled()
  assert.equal(await page.locator('[data-testid="feed-item"]').count(), 0)

  await service.inject({ path: 'drama/recommend/list', envelope: { code: 0, msg: 'success', data: { list: [], total: 0 } } })
  // Replaces the whole stack with a new home, whose feed loads afresh and gets the empty list. The
  // cast is there for the type checker alone.
  await page.evaluate(() => void (globalThis.__e2e!.Nav as unknown as { offAllNamed(n: string): Promise<unknown> }).offAllNamed('/home'))
  // Waiting for exactly one feed matters: while the old home is still in the document, its feed
  // already reads as loaded and would end the wait too early.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="feed-page"]').length === 1 && document.querySelector('[data-testid="feed-page"]')?.getAttribute('data-loading') === '0')
  assert.equal(await page.locator('[data-testid="feed-item"]').count(), 0)
  assert.equal((await service.requests({ path: 'drama/recommend/list' })).length, 2)
})

browserTest('with a saved-list address in the preferences, the next home shows that list, fetched without the token', async ({ page, baseURL }) => {
  await launch(page)
  await signIn(page)
  // Writes the address straight into the stored preferences, so it takes effect when the client
  // reads them after the reload.
  await page.evaluate((address) => localStorage.setItem('prefs:dramaInfoListUrl', address), `${baseURL}/media/saved/drama-info-list.json`)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  // The first read of a run finds the preferences not loaded yet: the recommend list.
  await page.locator(`[data-testid="feed-page"][data-loading="0"] ${entry(FIRST)}`).waitFor({ state: 'attached' })
  // A new home within the same run finds the preferences loaded, and its feed now comes from the
  // saved address.
  await page.evaluate(() => void (globalThis.__e2e!.Nav as unknown as { offAllNamed(n: string): Promise<unknown> }).offAllNamed('/home'))
  await page.locator('[data-testid="feed-item"][data-id="5001"]').waitFor({ state: 'attached' })
  const [fetched] = await service.requests({ path: '/media/saved/drama-info-list.json' })
  assert.ok(fetched, 'the saved list was fetched')
  // The user is signed in at this point, so a missing token means that it was deliberately not
  // sent to this address, and not that there was none. The mode header is absent as well.
  assert.equal(fetched.headers.token, undefined)
  assert.equal(fetched.headers['drama-mode'], undefined)
  await page.getByTestId('home-tab-3').click()
  await waitPlaying(page, 5001)
})
