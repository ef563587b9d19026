/*
 * Drives the shared Nav over an in-memory history and counts how often the payment watcher calls a
 * stubbed returnCheck. Each test needs the fresh stack from beforeEach, then player() to push the
 * player and start watching. The watcher runs synchronously, so expectations can directly follow
 * each navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryHistory, Nav, type AppRoute } from '@/core/navigation'
import { watchPaymentReturn } from './paymentReturn'

const names = ['/home', '/short_videos_Page', '/member', '/checkstand', '/agreement']
const table: AppRoute[] = names.map((name) => ({ name, page: name, component: () => Promise.resolve({}), middlewares: [] }))

let stop = () => {}
beforeEach(() => Nav.start(table, memoryHistory('/home')))
afterEach(() => stop())

function player() {
  void Nav.toNamed('/short_videos_Page')
  const target = { refreshCount: 0, returnCheck: vi.fn(() => Promise.resolve()) }
  stop = watchPaymentReturn(Nav.current!, target)
  return target
}

describe('the return check of the player', () => {
  it.each([
    ['back from a checkstand', ['/checkstand'], 1],
    ['back from the membership page', ['/member'], 1],
    ['back from a checkstand over the membership page', ['/member', '/checkstand'], 1],
    ['back from another page', ['/agreement'], 0],
  ])('%s asks %i time(s)', (_n, pages, times) => {
    const target = player()
    for (const p of pages) void Nav.toNamed(p)
    expect(target.returnCheck).not.toHaveBeenCalled()
    // With two pages on top, the first back leaves '/member' covering the player, so only the
    // second back can trigger the check.
    for (const _ of pages) Nav.back()
    expect(target.returnCheck).toHaveBeenCalledTimes(times)
    // Once per return: nothing more without another payment page.
    void Nav.toNamed('/agreement')
    Nav.back()
    expect(target.returnCheck).toHaveBeenCalledTimes(times)
  })

  it('asks nothing when a hand-back already reloaded the player', () => {
    const target = player()
    void Nav.toNamed('/checkstand')
    // The count was 0 when the checkstand covered the player; 1 on return marks a hand-back.
    target.refreshCount++
    Nav.back()
    expect(target.returnCheck).not.toHaveBeenCalled()
  })
})
