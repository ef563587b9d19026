/*
 * Mounts lazily loaded pages with fake loaders and follows them through loading, failure, retry
 * and display. A failed load either runs the loader again or, when the error names an http
 * address, imports that address with a retry number added. Promises are flushed after each mount
 * or click because the outcome of a load reaches the view asynchronously.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { lazyPage } from './lazyPage'

const Page = defineComponent({ props: { title: { type: String, default: '' } }, setup: (p) => () => h('p', { class: 'page' }, p.title) })

afterEach(() => vi.useRealTimers())

describe('lazyPage', () => {
  it('shows the error view when the code fails, and "重试" imports again and shows the page with its props', async () => {
    const loader = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Page })
    const Lazy = lazyPage(loader)
    const w = mount(Lazy, { props: { title: '筛选' } })
    await flushPromises()
    expect(w.find('[data-testid="lazy-page-error"]').text()).toContain('加载失败，请稍后重试')
    expect(w.find('.page').exists()).toBe(false)
    await w.get('[data-testid="lazy-page-error"] button.retry').trigger('click')
    await flushPromises()
    expect(w.get('.page').text()).toBe('筛选')
    expect(loader).toHaveBeenCalledTimes(2)
    // A later instance takes the loaded code at once, with no loading view.
    const again = mount(Lazy, { props: { title: '排行' } })
    // No flush is needed: setup reads the code already loaded through `load.peek()`, so the first
    // render shows the page.
    expect(again.get('.page').text()).toBe('排行')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('asks again for the file a failed fetch names, under a fresh address each time', async () => {
    const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`)
    const loader = vi.fn().mockRejectedValue(failure('http://app.test/assets/CategoryPage-1a.js'))
    // The first retry fails with an error that names its own `?retry=1` address. The loader keeps
    // the address it learned first, so the next request ends in `?retry=2` rather than
    // `?retry=1&retry=2`.
    const importUrl = vi.fn().mockRejectedValueOnce(failure('http://app.test/assets/CategoryPage-1a.js?retry=1')).mockResolvedValue({ default: Page })
    const w = mount(lazyPage(loader, { importUrl }), { props: { title: '筛选' } })
    await flushPromises()
    // The first click fails and brings the error view back; the second gets the page.
    for (let i = 0; i < 2; i++) {
      await w.get('button.retry').trigger('click')
      await flushPromises()
    }
    expect(w.get('.page').text()).toBe('筛选')
    expect(loader).toHaveBeenCalledTimes(1)
    expect(importUrl.mock.calls).toEqual([['http://app.test/assets/CategoryPage-1a.js?retry=1'], ['http://app.test/assets/CategoryPage-1a.js?retry=2']])
  })

  // Each row makes `failedModuleUrl` return null: the first has no matching text, the second
  // parses to another protocol, and the third is a string, whose text is not read. With no address
  // kept, a retry has only the loader to call.
  it.each([
    ['a message without an address', new TypeError('Importing a module script failed.')],
    ['an address that is not http', new TypeError('Failed to fetch dynamically imported module: javascript:alert(1)')],
    ['not an error', 'Failed to fetch dynamically imported module: http://app.test/a.js'],
  ])('with %s, the retry runs the loader again', async (_name, error) => {
    const loader = vi.fn().mockRejectedValueOnce(error).mockResolvedValue({ default: Page })
    const importUrl = vi.fn()
    const w = mount(lazyPage(loader, { importUrl }))
    await flushPromises()
    await w.get('button.retry').trigger('click')
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(2)
    expect(importUrl).not.toHaveBeenCalled()
  })

  it('shows a spinner only when the code is slow to arrive', async () => {
    vi.useFakeTimers()
    let arrive: (m: unknown) => void = () => {}
    // Hands the promise's resolve function out, so the test decides when the code arrives.
    const Lazy = lazyPage(() => new Promise((r) => (arrive = r)) as never)
    const w = mount(Lazy)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.van-loading').exists()).toBe(false)
    // Brings the clock to 250 ms, past the 150 ms spinner delay that the check at 50 ms had not
    // reached.
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-testid="lazy-page-loading"] .van-loading').exists()).toBe(true)
    // Resolves with the bare component instead of a module; without a `default` key it is used as
    // it is.
    arrive(Page)
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
  })
})
