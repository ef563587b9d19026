/*
 * Mounts the message centre while page 1 is still unanswered, then lets the answer land and reads
 * the cards and the footer's status. The controller is registered before mounting, over a fake
 * client whose answer the test holds back.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { Controllers } from '@/core/state/Controllers'
import { deferred, fakeHttp } from '@/features/drama/testing/fakeHttp'
import { MessageCenterController } from '../controller/MessageCenterController'
import MessageCenterPage from './MessageCenterPage.vue'

const table: AppRoute[] = ['/home', '/messageCenter'].map((name) => ({ name, page: name, component: () => Promise.resolve({ render: () => null }), middlewares: [] }))
/**
 * `total` is independent of `count`: 20 entries of 45 leave something to page for, 45 of 45 do
 * not.
 */
const firstPage = (count: number, total: number) => ({
  code: 0,
  data: { list: Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `公告${i + 1}` })), total },
})

beforeEach(() => {
  Nav.start(table, memoryHistory('/messageCenter'))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => Controllers.reset())

describe('MessageCenterPage footer', () => {
  it.each([
    ['20 of 45 keeps paging', 20, 45, 'idle'],
    ['all 45 is the end', 45, 45, 'noMore'],
  ])('opened while page 1 is on its way: %s', async (_name, count, total, status) => {
    const answer = deferred<unknown>()
    const { http } = fakeHttp(() => answer.promise)
    Controllers.put(MessageCenterController, () => new MessageCenterController(http))
    const w = mount(MessageCenterPage)
    // This flush runs the page's start with the request still open; the one after the answer lets
    // the entries reach the list and footer.
    await flushPromises()
    answer.resolve(firstPage(count, total))
    await flushPromises()
    expect(w.findAll('[data-testid="announcement-card"]')).toHaveLength(count)
    expect(w.get('[data-testid="rlm-footer"]').attributes('data-status')).toBe(status)
  })
})
