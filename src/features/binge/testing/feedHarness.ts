// The feed page mounted under a "/home" entry of a started navigation stack,
// with the recommend list served by a fake API, for the feed's unit tests.
// The test file mocks the player first:
//   vi.mock('@/core/player/view/PlayerController', async (original) =>
//     (await import('@/core/player/testing/recordingPlayer')).withRecordingPlayer(await original()))
import { flushPromises, mount } from '@vue/test-utils'
import { memoryHistory, Nav, PageEntryKey, type AppRoute } from '@/core/navigation'
import { fakeApi, type Answer } from '@/core/player/testing/fakeApi'
import { players } from '@/core/player/testing/recordingPlayer'
import VerticalPager from '@/core/player/view/VerticalPager.vue'
import { Controllers } from '@/core/state/Controllers'
import { NavigationController } from '@/features/home/controller/NavigationController'
import { SPManager } from '../manager/SPManager'
import ShortVideoListPage from '../short_video/ShortVideoListPage.vue'

const table: AppRoute[] = ['/home', '/a', '/short_videos_Page'].map((name) => ({
  name,
  page: name,
  component: () => Promise.resolve({ render: () => null }),
  middlewares: [],
}))

export const videoUrl = (id: number) => `https://m.example/${id}/index.m3u8`

/** A recommend-list drama whose episodes have the ids `dramaId * 1000 + n`. */
export function recommendDrama(dramaId: number, episodes = 1, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: dramaId,
    title: `剧${dramaId}`,
    actors: '林晚',
    unlock_type: 'vip,pay',
    drama_episode: Array.from({ length: episodes }, (_, i) => {
      const id = dramaId * 1000 + i + 1
      return { id, drama_id: dramaId, video_url: videoUrl(id), cover: `https://m.example/${id}.jpg`, is_unlock: 1 }
    }),
    ...extra,
  }
}

export const recommendList = (dramas: Record<string, unknown>[]) => ({ code: 0, data: { list: dramas, total: dramas.length } })

export const frames = (ms = 60) => new Promise((r) => setTimeout(r, ms))

/** The newest player made for an entry. */
export const playerOf = (entryId: number) => players.filter((p) => p.url.value === videoUrl(entryId)).at(-1)

let restoreApi: () => void = () => {}

/** Starts a fresh stack on "/home" and a fresh run of the preferences. */
export function startHome(): void {
  players.length = 0
  localStorage.clear()
  SPManager.resetForTest()
  Nav.start(table, memoryHistory('/home'))
}

export function stopHome(): void {
  restoreApi()
  Controllers.reset()
}

export async function mountFeed(answer: Answer) {
  const api = fakeApi({ 'drama/recommend/list': answer })
  restoreApi = api.restore
  const home = Nav.stack[0]
  const nav = Controllers.put(NavigationController, () => new NavigationController())
  const w = mount(ShortVideoListPage, { global: { provide: { [PageEntryKey as symbol]: home } } })
  await flushPromises()
  await frames()
  const pager = () => w.findComponent(VerticalPager).vm as unknown as { jumpToPage(i: number): void; page: number }
  const shown = () => w.findAll('[data-testid="feed-item"]').map((e) => Number(e.attributes('data-id')))
  return { w, nav, seen: api.seen, pager, shown }
}
