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
    expect(again.get('.page').text()).toBe('排行')
    expect(loader).toHaveBeenCalledTimes(2)
  })

  it('shows a spinner only when the code is slow to arrive', async () => {
    vi.useFakeTimers()
    let arrive: (m: unknown) => void = () => {}
    const Lazy = lazyPage(() => new Promise((r) => (arrive = r)) as never)
    const w = mount(Lazy)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.van-loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(w.find('[data-testid="lazy-page-loading"] .van-loading').exists()).toBe(true)
    arrive(Page)
    await flushPromises()
    expect(w.find('.page').exists()).toBe(true)
  })
})
