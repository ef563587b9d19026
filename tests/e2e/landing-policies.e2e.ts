// The built-in privacy policy and user agreement: their sections, headings
// and titles, inert links, and not a single request to the service.
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import { browserTest } from './support/browser'
import { stackNames, waitForClient } from './support/app'
import { watchNetwork } from './support/network'
import { service } from './support/service'

// The no-request checks below read everything recorded for a test, so a request left from an
// earlier one would fail them.
beforeEach(() => service.reset())

/**
 * Compared as a whole list, so order, wording and number of the headings all count.
 */
const SECTIONS = ['一、我们收集的信息', '二、我们如何使用您的信息', '三、信息共享与披露', '四、您的权利', '五、信息安全保护', '六、未成年人保护', '七、隐私政策的更新', '八、联系我们']
/**
 * Starts at "二" because the agreement shows its first section as the third centred `h2`, which is
 * checked separately.
 */
const HEADINGS = ['二、权利声明', '三、用户使用须知', '四、对用户和第三方的知识产权的保护', '五、内容版权声明', '六、第三方产品和服务', '七、免责及责任的限制', '八、法律及争议解决', '九、其他条款']

browserTest('the privacy policy: sections, sub-headings, contact labels, an inert link, no request', async ({ open, page, screenshot }) => {
  await open('/privacy_policy')
  await waitForClient(page)
  const policy = page.getByTestId('privacy-policy-page')
  await policy.waitFor()
  // A single entry: opened by its address, the policy has no home page beneath it.
  assert.deepEqual(await stackNames(page), ['/privacy_policy'])
  assert.equal(await policy.locator('header h1').innerText(), '隐私政策')
  assert.deepEqual(await policy.locator('.html-view h2').allInnerTexts(), SECTIONS)
  const subs = await policy.locator('.html-view h3').allInnerTexts()
  assert.equal(subs.length, 14)
  // `slice(5, 7)` takes the sixth and seventh sub-headings. They are numbered 2 and 3, so the
  // numbering starts again within the sections.
  assert.deepEqual(subs.slice(5, 7), ['2. 仅在特定情况下共享', '3. 公司变更时的信息保护'])
  await policy.getByText('客服邮箱：').waitFor()
  await policy.getByText('客服电话：').waitFor()
  assert.equal(await policy.locator('.html-view h2').first().evaluate((el) => getComputedStyle(el).fontSize), '20px')
  await screenshot('privacy-policy')

  const link = policy.locator('.html-view a').first()
  await link.scrollIntoViewIfNeeded()
  // Started just before the click, so the wait that follows covers whatever the tap sets off.
  const tapped = watchNetwork(page)
  await link.click()
  await tapped.settled()
  // A live link could act in three ways, each with its own check: navigate this page, add an entry
  // to the app's stack, or open a window.
  assert.ok(page.url().endsWith('/privacy_policy'), `a policy link navigated to ${page.url()}`)
  assert.deepEqual(await stackNames(page), ['/privacy_policy'])
  assert.equal(page.context().pages().length, 1, 'a policy link opened a window')
  // Covers the whole test since the reset, the first load included, not just the tap.
  assert.deepEqual(await service.requests({ path: /^\/api\// }), [], 'the policy page sent a request')
})

browserTest('the user agreement: three centred titles, eight headings, no request', async ({ open, page, screenshot }) => {
  const net = watchNetwork(page)
  await open('/user_agreement')
  await waitForClient(page)
  const agreement = page.getByTestId('user-agreement-page')
  await agreement.waitFor()
  const titles = agreement.locator('.agreement h2')
  // `count()` doesn't wait, so the page has to be shown first. The count also keeps the alignment
  // loop below from passing on an empty list.
  assert.equal(await titles.count(), 3)
  assert.equal(await titles.first().innerText(), '用户协议')
  for (const align of await titles.evaluateAll((els) => els.map((el) => getComputedStyle(el).textAlign))) assert.equal(align, 'center')
  assert.ok((await titles.nth(2).innerText()).startsWith('一、'), 'the first section opens as a title')
  assert.deepEqual(await agreement.locator('.agreement h3').allInnerTexts(), HEADINGS)
  assert.equal(await agreement.locator('.agreement .indented').count(), 0)
  await screenshot('user-agreement')
  // That nothing was sent can be judged only after the traffic has settled; checked earlier, a
  // late request would slip by.
  await net.settled()
  assert.deepEqual(await service.requests({ path: /^\/api\// }), [], 'the agreement page sent a request')
})
