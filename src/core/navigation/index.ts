export { Nav, routeObserver } from './Nav'
export { usePageEntry, maybePageEntry, useIsTopPage, whenTopPage, PageEntryKey } from './pageEntry'
export { browserHistory, memoryHistory } from './historyAdapter'
export type { AppRoute, NavEntry, NavOptions, RouteAware, RouteGuard, RouteGuardContext, RouteParameters } from './types'
