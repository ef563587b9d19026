/*
 * Mounts the bar with different props and slots and checks its back control, its title and its two
 * slots. Navigation is mocked, so a press on the back control shows up as a call count instead of
 * leaving a page. The back control is found by its accessible name, which therefore has to stay as
 * it is for these cases to hold.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '@/core/navigation'
import AppBar from './AppBar.vue'

vi.mock('@/core/navigation', () => ({ Nav: { back: vi.fn() } }))

// The first case counts calls of `Nav.back`, so calls left from another case would falsify it.
afterEach(() => vi.clearAllMocks())

const backButton = (w: ReturnType<typeof mount>) => w.find('button[aria-label="返回"]')

describe('AppBar', () => {
  it('closes the page from its back control, or runs the page its own back', async () => {
    const w = mount(AppBar, { props: { title: '设置', backTestId: 'title-back' } })
    expect(w.find('h1').text()).toBe('设置')
    expect(backButton(w).attributes('data-testid')).toBe('title-back')
    await backButton(w).trigger('click')
    expect(Nav.back).toHaveBeenCalledTimes(1)

    const own = vi.fn()
    const v = mount(AppBar, { props: { onBack: own } })
    await backButton(v).trigger('click')
    expect(own).toHaveBeenCalledTimes(1)
    // Still the one call from the first bar: a page's own handler runs instead of the navigation,
    // not in addition to it.
    expect(Nav.back).toHaveBeenCalledTimes(1)
  })

  it('has no back control where the page offers none', () => {
    const w = mount(AppBar, { props: { title: '排行榜', back: false } })
    expect(backButton(w).exists()).toBe(false)
    expect(w.find('h1').text()).toBe('排行榜')
  })

  it('draws an arrow when the arrow picture cannot be loaded, so the way back stays visible', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(AppBar, { props: { icon: '/assets/images/icon-left-white.png' } })
    // The load failure is triggered by hand, so the case depends on no real picture or network.
    await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('.app-bar__drawn').exists()).toBe(true)
    expect(log).toHaveBeenCalledWith('图片加载失败: /assets/images/icon-left-white.png, 错误: load error')
    log.mockRestore()
  })

  it('puts a field in place of the title and a control at the end', () => {
    const w = mount(AppBar, {
      props: { title: '不显示' },
      slots: { default: '<form role="search" />', end: '<button type="button">支付记录</button>' },
    })
    // The title is passed as well, yet the default slot takes its place, so no heading may remain.
    expect(w.find('h1').exists()).toBe(false)
    expect(w.find('.app-bar__middle form').exists()).toBe(true)
    expect(w.find('.app-bar__end button').text()).toBe('支付记录')
  })
})
