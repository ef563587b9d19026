import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { service } from './support/service'
import { allMediaRequests, openPlayer, waitPlaying } from './support/player'
beforeEach(() => service.reset())
browserTest('measure deep link', async ({ page }) => {
  await openPlayer(page, 2, 8)
  await waitPlaying(page, 8)
  await page.waitForTimeout(2500)
  console.log('MEDIA', JSON.stringify(await allMediaRequests()))
  console.log('CHECKS', JSON.stringify((await service.requests({ path: 'drama/get_episode_info' })).map((r) => r.query)))
}, { allowErrors: [/403/] })
