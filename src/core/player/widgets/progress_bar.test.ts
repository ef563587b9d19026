/*
 * Checks the time text and the progress bar's drag handling against a PlayerController that has no
 * video element. The tests write duration and position directly into its refs and record seeks
 * instead of performing them.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PlayerController } from '../view/PlayerController'
import CustomAlwaysOnProgressBar from './CustomAlwaysOnProgressBar.vue'
import { formatDuration, sliderValue } from './progress_bar'

describe('formatDuration', () => {
  // 3,725,000 ms is 3,725 s, or 1 h 2 min 5 s. Hours appear unpadded and only from 3,600,000 ms
  // on, and part seconds are dropped, so 999 ms reads 00:00.
  it.each([
    [65_000, '01:05'],
    [120_000, '02:00'],
    [3_725_000, '1:02:05'],
    [4_000_000, '1:06:40'],
    [3_600_000, '1:00:00'],
    [999, '00:00'],
    [0, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text)
  })
})

describe('CustomAlwaysOnProgressBar', () => {
  function setup(duration: number, position: number) {
    const player = new PlayerController()
    player.duration.value = duration
    player.position.value = position
    const seeks: number[] = []
    // The recorder leaves position alone, so the label after a release shows what the test wrote
    // there, not the seek target.
    player.seek = (ms: number) => void seeks.push(ms)
    const wrapper = mount(CustomAlwaysOnProgressBar, { props: { controller: player } })
    return { player, seeks, wrapper }
  }
  const pointer = (type: string, clientX: number) => new PointerEvent(type, { clientX, pointerId: 1, bubbles: true })

  it('shows nothing while the duration is 0, and clamps a position beyond the end', async () => {
    const { player, wrapper } = setup(0, 0)
    expect(wrapper.find('[data-testid="progress-bar"]').exists()).toBe(false)
    player.duration.value = 120_000
    player.position.value = 130_000
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="progress-elapsed"]').text()).toBe('02:00')
    expect(wrapper.get('[data-testid="progress-total"]').text()).toBe('02:00')
  })

  it('follows the finger while dragging and seeks to the whole millisecond on release', async () => {
    const { player, seeks, wrapper } = setup(100_000, 10_000)
    const slider = wrapper.get('[data-testid="progress-slider"]')
    // A fixed box 200 wide from x = 0 makes the drag computable: 84.7432 / 200 of 100,000 ms is
    // 42,371.6, which rounds to the expected seek of 42,372.
    slider.element.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 20, right: 200, bottom: 20, x: 0, y: 0, toJSON: () => ({}) })
    slider.element.dispatchEvent(pointer('pointerdown', 50))
    slider.element.dispatchEvent(pointer('pointermove', 84.7432))
    // A position report in the middle of the drag must not pull the label away from the finger; it
    // shows only after the release, as 00:11.
    player.position.value = 11_000
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="progress-elapsed"]').text()).toBe('00:42')
    slider.element.dispatchEvent(pointer('pointerup', 84.7432))
    expect(seeks).toEqual([42_372])
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="progress-elapsed"]').text()).toBe('00:11')
    expect(sliderValue(5, 3, false, 0)).toBe(3)
  })
})
