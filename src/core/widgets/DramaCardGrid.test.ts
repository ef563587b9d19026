import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DramaCardGrid from './DramaCardGrid.vue'
import { holdFirstScreen, resetFirstScreenForTests } from './firstScreen'

vi.mock('@/core/platform/frame', () => ({ afterNextFrame: (cb: () => void) => setTimeout(cb, 16) }))

beforeEach(() => {
  vi.useFakeTimers()
  resetFirstScreenForTests()
})
afterEach(() => vi.useRealTimers())

type Drama = InstanceType<typeof DramaCardGrid>['$props']['dramas'][number]
// Only what a card shows.
const dramas = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `剧${i + 1}`, cover: `/c/${i + 1}.svg` }) as Drama)
const ids = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="drama-card"]').map((c) => Number(c.attributes('data-drama-id')))

describe('DramaCardGrid and the first screen', () => {
  it('on the first screen, draws the rows it can show while it is on its way, then every card in order', async () => {
    const answer = holdFirstScreen()
    const grid = mount(DramaCardGrid, { props: { dramas: dramas(10), firstScreen: true } })
    // A grid of a page opened over the start draws every card at once.
    const other = mount(DramaCardGrid, { props: { dramas: dramas(10) } })
    expect(ids(other)).toHaveLength(10)
    expect(ids(grid)).toEqual([1, 2, 3, 4, 5, 6])
    // A later page lands while the first screen still waits: still only the first rows.
    await grid.setProps({ dramas: dramas(20) })
    expect(ids(grid)).toHaveLength(6)
    answer()
    // The first row's covers hold the first screen until they have arrived.
    await vi.advanceTimersByTimeAsync(40)
    expect(ids(grid)).toHaveLength(6)
    for (const img of [grid, other].flatMap((g) => g.findAll('img[fetchpriority="high"]'))) await img.trigger('load')
    await vi.advanceTimersByTimeAsync(40)
    expect(ids(grid)).toEqual(dramas(20).map((d) => d.id))
    // Once it is up, a new grid draws all its cards at once.
    expect(ids(mount(DramaCardGrid, { props: { dramas: dramas(8), firstScreen: true } }))).toHaveLength(8)
  })
})
