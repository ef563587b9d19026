// The pages inside the home's tabs, by page name, each loaded on first use.
import type { Component } from 'vue'
import { lazyPage, type LazyPage } from '@/core/widgets/lazyPage'
import { startTheatreTab } from '@/features/drama/controller/CategoryController'
import { startTeenModeTab } from '@/features/teen_mode/controller/TeenModeController'
import { startRecommendFeed } from '@/features/binge/short_video/RecommendFeed'
import { startRankingTab } from '@/features/ranking/controller/RankingController'
import { registerMineControllers } from '@/features/mine/controller/mineStart'
import { startTaskTab } from '@/features/task/controller/TaskController'

type Loader = () => Promise<Component | { default: Component }>

export const tabPageLoaders = {
  TheatrePage: () => import('@/features/theatre/pages/TheatrePage.vue'),
  RankingPage: () => import('@/features/ranking/pages/RankingPage.vue'),
  TaskPage: () => import('@/features/task/pages/TaskPage.vue'),
  BingePage: () => import('@/features/binge/pages/BingePage.vue'),
  MinePage: () => import('@/features/mine/pages/MinePage.vue'),
  TeenModePage: () => import('@/features/teen_mode/pages/TeenModePage.vue'),
  CloseTeenModePage: () => import('@/features/youngsters/pages/CloseTeenModePage.vue'),
} satisfies Record<string, Loader>

export type TabPageName = keyof typeof tabPageLoaders

/**
 * Each tab page is split in two. Its start runs with the home, in tab order,
 * and holds what the page's state must have from the first frame on: its
 * controllers, first loads, workers and subscriptions. Its body (DOM, styles,
 * players) is drawn when the tab is first selected or by the home's idle-time
 * pass, and reads the state the start made. A start registers with
 * `Controllers.put`, so the body's own `put` of the same type takes the same
 * instance. A page without a start does all of it in its body; a page whose
 * body reacts to being selected (a refresh on selection) watches
 * `NavigationController.tabIndex` in its start, never its own mount.
 */
export const tabPageStarts: Partial<Record<TabPageName, () => void>> = {
  TheatrePage: startTheatreTab,
  RankingPage: startRankingTab,
  TaskPage: startTaskTab,
  BingePage: () => void startRecommendFeed(),
  TeenModePage: startTeenModeTab,
  MinePage: () => void registerMineControllers(),
}

/**
 * The starts of the home's set, in tab order. The ranking is asked for at
 * every launch, in youth mode too, where its tab is not shown.
 */
export function homeStarts(tabs: readonly HomeTab[], youth: boolean): (() => void)[] {
  const pages: TabPageName[] = tabs.map((t) => t.page)
  if (youth) pages.push('RankingPage')
  return pages.flatMap((p) => tabPageStarts[p] ?? [])
}

const made = new Map<TabPageName, LazyPage>()

/** The page's component, made once and shared by every home. */
export function tabPage(name: TabPageName): LazyPage {
  let c = made.get(name)
  if (!c) {
    c = lazyPage(tabPageLoaders[name])
    made.set(name, c)
  }
  return c
}

export interface HomeTab {
  /** The bar entry's text; the centre entry under the raised button has none. */
  label: string
  page: TabPageName
  /** Wrapped in AppKeepLive. */
  keepLive?: boolean
}

export const NORMAL_TABS: readonly HomeTab[] = [
  { label: '剧场', page: 'TheatrePage' },
  { label: '排行', page: 'RankingPage' },
  { label: '', page: 'TaskPage' },
  { label: '推荐', page: 'BingePage', keepLive: true },
  { label: '我的', page: 'MinePage' },
]

export const YOUTH_TABS: readonly HomeTab[] = [
  { label: '剧场', page: 'TeenModePage' },
  { label: '我的', page: 'CloseTeenModePage' },
]

/** The index of the raised centre button's tab (task centre). */
export const RAISED_TAB = 2
/** The recommend tab, whose bar turns near-black. */
export const DARK_BAR_TAB = 3
