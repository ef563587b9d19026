// The pages inside the home's tabs, by page name, each loaded on first use.
import type { Component } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { lazyPage, type LazyPage } from '@/core/widgets/lazyPage'
import { afterFirstScreenOf, ownerOnStack } from './controller/homeStart'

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

type Start = () => void

/**
 * Each tab page is split in two. Its start runs with the home, in tab order,
 * and holds what the page's state must have from the first frame on: its
 * controllers, first loads, workers and subscriptions. Its body (DOM, styles,
 * players) is drawn when the tab is first selected or by the home's idle-time
 * pass, and reads the state the start made. A start registers with
 * `Controllers.put`, so the body's own `put` of the same type takes the same
 * instance. A page without a start does all of it in its body; a page whose
 * body reacts to being selected (a refresh on selection) watches
 * `NavigationController.tabIndex` in its start, never its own mount. Each
 * start's code is loaded on its own, so the first screen waits only for the
 * selected tab's.
 */
export const tabPageStarts: Partial<Record<TabPageName, () => Promise<Start>>> = {
  TheatrePage: () => import('@/features/drama/controller/CategoryController').then((m) => () => void m.startTheatreTab()),
  RankingPage: () => import('@/features/ranking/controller/RankingController').then((m) => () => void m.startRankingTab()),
  TaskPage: () => import('@/features/task/controller/TaskController').then((m) => m.startTaskTab),
  BingePage: () => import('@/features/binge/short_video/RecommendFeed').then((m) => () => void m.startRecommendFeed()),
  TeenModePage: () => import('@/features/teen_mode/controller/TeenModeController').then((m) => () => void m.startTeenModeTab()),
  MinePage: () => import('@/features/mine/controller/mineStart').then((m) => () => void m.registerMineControllers()),
}

/**
 * The pages whose starts run with the home's set, in tab order. The ranking
 * is asked for at every launch, in youth mode too, where its tab is not shown.
 */
export function homeStartPages(tabs: readonly HomeTab[], youth: boolean): TabPageName[] {
  const pages: TabPageName[] = tabs.map((t) => t.page)
  if (youth) pages.push('RankingPage')
  return pages.filter((p) => tabPageStarts[p] !== undefined)
}

/**
 * Runs the starts of the home's set: the selected tab's (the first screen
 * shows it) and the personal centre's as soon as their code is there, the
 * others, in tab order, once the first screen is up; all of them with the
 * home's stack entry as owner.
 */
export function runHomeStarts(tabs: readonly HomeTab[], youth: boolean, selected: number): void {
  const owner = Controllers.currentOwner()
  const pages = homeStartPages(tabs, youth)
  const first = tabs[selected]?.page
  const run = (page: TabPageName) =>
    tabPageStarts[page]!().then(
      (start) => Controllers.withOwner(owner, start),
      // The tab's body runs its start itself, and its page shows a failed load.
      () => undefined,
    )
  // The personal centre's summary is asked for with the home, as it always
  // was: its controller watches the tab selection from the start.
  const now = pages.filter((p) => p === first || p === 'MinePage')
  for (const p of now) void run(p)
  afterFirstScreenOf(owner, async () => {
    const rest = pages.filter((p) => !now.includes(p))
    const starts = await Promise.all(rest.map((p) => tabPageStarts[p]!().catch(() => null)))
    for (const start of starts) {
      // One start per task: a tap that comes meanwhile is answered between them.
      await new Promise((r) => setTimeout(r, 0))
      if (!ownerOnStack(owner)) return
      if (start) Controllers.withOwner(owner, start)
    }
  })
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
