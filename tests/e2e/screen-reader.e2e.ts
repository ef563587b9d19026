// What a screen reader is given on the home: the accessibility tree as the
// browser computes it, read through its protocol.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { acceptConsent, motionDone, waitForClient } from './support/app'
import { service } from './support/service'

beforeEach(() => service.reset())

/**
 * Only the fields used here are declared. Role and name are optional, and readableNodes turns a
 * missing one into an empty string, which is what the checks for unnamed controls look for.
 */
interface AxNode {
  ignored: boolean
  role?: { value: string }
  name?: { value: string }
}

/** The role and name of every node a screen reader reaches, blanks squeezed out. */
async function readableNodes(page: Page): Promise<{ role: string; name: string }[]> {
  // The tree comes over the DevTools protocol, which Playwright offers for Chromium browsers only.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }
  // The nodes are already plain data on this side, so the session can be closed before they are
  // filtered.
  await cdp.detach()
  // All whitespace is removed, not just shortened: "A  b c" becomes "Abc". An expected name has to
  // be squeezed the same way before it is compared.
  return nodes.filter((n) => !n.ignored).map((n) => ({ role: n.role?.value ?? '', name: (n.name?.value ?? '').replace(/\s+/g, '') }))
}

const named = (nodes: { role: string; name: string }[], role: string) => nodes.filter((n) => n.role === role).map((n) => n.name)

browserTest('the home reads out its tabs, its drama cards by their titles and tags, and the search pill by its text', async ({ open, page }) => {
  await open('/home')
  await acceptConsent(page)
  await page.reload({ waitUntil: 'load' })
  await waitForClient(page)
  // Title and tags are read from one visible card, so the name expected below belongs to a card
  // that is really on the page.
  const card = page.locator('.page-layer:not([inert]) [data-testid="drama-card"]').first()
  await card.waitFor()
  const [title, tags] = await Promise.all([card.locator('.drama-card__title').innerText(), card.locator('.drama-card__sub').innerText()])
  assert.ok(title.length > 0 && tags.length > 0)

  const nodes = await readableNodes(page)
  const tabs = named(nodes, 'tab')
  // includes lets further tabs and any order pass; only a missing label fails.
  for (const label of ['剧场', '排行', '推荐', '我的']) assert.ok(tabs.includes(label), `no tab "${label}" in ${tabs.join(' ')}`)
  const buttons = named(nodes, 'button')
  assert.ok(buttons.includes('Tavolin剧场'), 'the search pill is not read by its text')
  // The card's name is its title followed directly by its tags. A title "A B" with the tags "c d"
  // is looked up as "ABcd".
  assert.ok(buttons.includes(`${title}${tags}`.replace(/\s+/g, '')), `no card read as "${title} ${tags}"`)
  // Every control and dialog a reader reaches has a name.
  const unnamed = nodes.filter((n) => ['button', 'tab', 'link', 'dialog'].includes(n.role) && n.name === '')
  // Comparing with an empty array, rather than checking a length, makes a failure print the nodes
  // that lack a name.
  assert.deepEqual(unnamed, [])
})

browserTest('the first-start consent sheet is a dialog named by its title over an overlay named "关闭"', async ({ open, page }) => {
  await open('/home')
  await waitForClient(page)
  await page.getByTestId('consent-sheet').waitFor()
  await motionDone(page.locator('body'))
  const nodes = await readableNodes(page)
  // The sheet has to carry the role dialog as well as the title, and the overlay has to be a
  // button, because named matches the role exactly.
  assert.ok(named(nodes, 'dialog').includes('服务协议和隐私政策'))
  assert.ok(named(nodes, 'button').includes('关闭'))
  assert.deepEqual(nodes.filter((n) => ['button', 'dialog'].includes(n.role) && n.name === ''), [])
})
