import assert from 'node:assert/strict'
import { browserTest } from './support/browser'

browserTest('the client shows its title and first page', async ({ open, page, screenshot }) => {
  await open('/home')
  assert.equal(await page.title(), 'Tavolin剧场')
  // The home draws its frame first and its texts as its parts arrive.
  await page.waitForFunction(() => (document.querySelector('#app')?.textContent ?? '').trim().length > 0)
  assert.ok((await page.locator('#app').innerText()).trim().length > 0, '#app shows no text')
  assert.ok(['/', '/home'].includes(new URL(page.url()).pathname), `started at ${page.url()}`)
  await screenshot('startup')
})
