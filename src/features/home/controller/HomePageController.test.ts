import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { memoryHistory, Nav } from '@/core/navigation'
import type { AppRoute } from '@/core/navigation'
import { HomePageController } from './HomePageController'
import { NavigationController, switchToMineTab } from './NavigationController'

const table: AppRoute[] = ['/home', '/short_videos_Page'].map((name) => ({
  name, page: name, component: () => Promise.resolve({}), middlewares: [],
}))

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Nav.start(table, memoryHistory('/home'))
})
afterEach(() => Controllers.reset())

describe('HomePageController.nextDramaId', () => {
  it('replaces the player with the next drama, once per new id, never for 0 or less', async () => {
    const home = Controllers.put(HomePageController, () => new HomePageController())
    void Nav.toNamed('/short_videos_Page', { parameters: { dramaId: '1' }, arguments: true })
    const playerId = Nav.current!.id

    home.startVideoPlayer(7)
    await nextTick()
    expect(Nav.stack).toHaveLength(2)
    expect(Nav.current!.id).not.toBe(playerId)
    expect(Nav.current!.parameters).toEqual({ dramaId: '7', currentPosition: '0' })
    expect(Nav.current!.arguments).toBe(true)

    const afterFirst = Nav.current!.id
    home.startVideoPlayer(7)
    await nextTick()
    expect(Nav.current!.id).toBe(afterFirst)

    for (const id of [0, -3]) {
      home.startVideoPlayer(id)
      await nextTick()
    }
    expect(Nav.current!.id).toBe(afterFirst)
  })
})

describe('switchToMineTab', () => {
  it('uses the registered tab controller, or registers one', () => {
    switchToMineTab()
    const nav = Controllers.find(NavigationController)
    expect(nav.tabIndex.value).toBe(4)
    nav.changeTabIndex(1)
    switchToMineTab()
    expect(nav.tabIndex.value).toBe(4)
  })
})
