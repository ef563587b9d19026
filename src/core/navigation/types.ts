import type { Component, InjectionKey } from 'vue'

/** Text parameters travel in the query; arguments may be any value. */
export type RouteParameters = Record<string, string>

export interface NavEntry {
  readonly id: number
  readonly name: string
  readonly parameters: RouteParameters
  readonly arguments: unknown
}

export interface NavOptions {
  parameters?: RouteParameters
  arguments?: unknown
}

/** How a navigation came about. */
export interface RouteGuardContext {
  /**
   * Opened by its address: typed, a first start, or a history entry built
   * again; false for a page the app itself pushes, replaces or resets to.
   */
  byAddress: boolean
}

/** A guard runs on every navigation to its route; a returned name redirects there. */
export interface RouteGuard {
  redirect(name: string, context?: RouteGuardContext): string | null
}

export interface AppRoute {
  name: string
  /** Class name of the page, as the route table lists it. */
  page: string
  /** The page; pages loaded on first use come wrapped with their loading and error views. */
  component: Component
  /** The builder's own reading of the navigation, passed to the page as props. */
  props?: (entry: { parameters: RouteParameters; arguments: unknown }) => Record<string, unknown>
  middlewares: RouteGuard[]
  /**
   * Keys of the arguments map that must not outlive the page (a typed
   * password): never written into the browser history, so a page rebuilt
   * from its history entry goes without them.
   */
  transientArguments?: readonly string[]
}

/** Told when another page is pushed over a subscribed page, and when it is popped again. */
export interface RouteAware {
  didPushNext?(): void
  didPopNext?(): void
}

/** Provided by each page layer: the stack entry the page belongs to. */
export const PageEntryKey: InjectionKey<NavEntry> = Symbol('PageEntry')
