// The pages inside the home's tabs, by page name. A tab whose page is not
// built yet shows the shared placeholder; building a tab page replaces its
// one line here with the import of that page.
import { defineComponent, h, type Component } from 'vue'
import { lazyPage } from '@/core/widgets/lazyPage'

type Loader = () => Promise<Component | { default: Component }>

function placeholder(pageName: string): Loader {
  return () =>
    import('@/core/widgets/PlaceholderPage.vue').then((m) =>
      defineComponent({ name: pageName, setup: () => () => h(m.default, { pageName }) }),
    )
}

export const tabPageLoaders = {
  TheatrePage: () => import('@/features/theatre/pages/TheatrePage.vue'),
  RankingPage: () => import('@/features/ranking/pages/RankingPage.vue'),
  TaskPage: placeholder('TaskPage'),
  BingePage: () => import('@/features/binge/pages/BingePage.vue'),
  MinePage: () => import('@/features/mine/pages/MinePage.vue'),
  TeenModePage: () => import('@/features/teen_mode/pages/TeenModePage.vue'),
  CloseTeenModePage: placeholder('CloseTeenModePage'),
} satisfies Record<string, Loader>

export type TabPageName = keyof typeof tabPageLoaders

const made = new Map<TabPageName, Component>()

/** The page's component, made once and shared by every home. */
export function tabPage(name: TabPageName): Component {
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
