export { Nav, routeObserver } from './Nav'
export { usePageEntry, maybePageEntry, useIsTopPage, whenTopPage, isTopEntry, PageEntryKey } from './pageEntry'
export { browserHistory, memoryHistory } from './historyAdapter'
export type { AppRoute, NavEntry, NavOptions, RouteAware, RouteGuard, RouteGuardContext, RouteParameters } from './types'
