// The task cards after a failed load: the failure in the user's words after
// "加载失败: ", the service's own message as a toast for a refusal, and "重试"
// loading again. Never a type error's wording or "Exception: ".
import assert from 'node:assert/strict'
import { beforeEach } from 'node:test'
import type { Page } from 'playwright-core'
import { browserTest } from './support/browser'
import { service, type InjectSpec } from './support/service'
import { centre, openCentre, tabReloadDone } from './task-steps'
import { watchNetwork } from './support/network'

beforeEach(() => service.reset())

const CASES: { name: string; inject: InjectSpec; text: string; toast?: string }[] = [
  { name: 'code 0 without data', inject: { path: 'task/list', envelope: { code: 0, msg: 'ok' } }, text: '加载失败: 获取任务列表失败: 接口返回数据结构异常' },
  { name: 'a refusal', inject: { path: 'task/list', envelope: { code: 1, msg: '服务繁忙' } }, text: '加载失败: 获取任务列表失败: 服务繁忙', toast: '服务繁忙' },
  { name: 'HTTP 500', inject: { path: 'task/list', status: 500 }, text: '加载失败: 获取任务列表失败: 服务异常，请稍后再试' },
  { name: 'data an object', inject: { path: 'task/list', envelope: { code: 0, msg: 'ok', data: { list: [] } } }, text: '加载失败: 发生未知错误: 数据格式错误，请稍后重试' },
]

async function reloadByTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-0').click()
  await page.waitForTimeout(350) // the load's 300 ms guard since the last accepted load
  await page.getByTestId('home-raised').click()
}

browserTest('each failure shows its text on both cards, and "重试" loads again', async ({ page, screenshot }) => {
  const net = watchNetwork(page)
  await openCentre(page)
  // The reload that selecting the tab schedules goes out first.
  await tabReloadDone(page, net)
  const pane = page.locator(centre)
  await pane.getByText('看广告领金豆').waitFor()
  for (const c of CASES) {
    await service.inject(c.inject)
    await reloadByTab(page)
    const failed = pane.getByTestId('task-failed')
    await failed.first().waitFor()
    assert.equal(await failed.count(), 2, c.name)
    for (const text of await failed.locator('.text').allInnerTexts()) {
      assert.equal(text, c.text, c.name)
      assert.doesNotMatch(text, /Exception|TypeError|expected|"data"/)
    }
    if (c.toast) await page.locator('.van-toast', { hasText: c.toast }).waitFor()
    else assert.equal(await page.locator('.van-toast:visible').count(), 0, c.name)
    if (c.name === 'HTTP 500') await screenshot('task-failed')
    // The 300 ms guard drops a press right after the failed load.
    await page.waitForTimeout(350) // the load's 300 ms guard
    await service.clearRequests()
    await failed.first().getByTestId('task-retry').click()
    await pane.getByText('看广告领金豆').waitFor()
    assert.equal((await service.requests({ path: 'task/list' })).length, 1, c.name)
    // The next case checks that no toast shows: this one's has gone first.
    await page.locator('.van-toast:visible').first().waitFor({ state: 'detached' })
  }
}, { allowErrors: ['500', 'task/list'] })
