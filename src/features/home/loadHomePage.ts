// The home's page code, with its first tab's page fetched alongside instead of
// after the home's own chunk has run, and the first tab's first requests sent
// as soon as their small start module is there: the first screen waits for
// all three, in parallel.
import type { Component } from 'vue'
import { Controllers } from '@/core/state/Controllers'
import { StorageUtil } from '@/core/utils/StorageUtil'

export function loadHomePage(): Promise<{ default: Component }> {
  const youth = StorageUtil.isTeenModeEnabled.value
  // Called from the home's page setup: the controllers belong to its entry.
  const owner = Controllers.currentOwner()
  // A failure leaves the start to the home's page, which runs it again.
  import('./controller/firstTabStart').then((m) => m.startFirstTab(youth, owner)).catch(() => undefined)
  const firstTab = youth ? import('@/features/teen_mode/pages/TeenModePage.vue') : import('@/features/theatre/pages/TheatrePage.vue')
  // A failure here shows again, and is handled, where the tab draws its page.
  firstTab.catch(() => undefined)
  return import('./pages/HomePage.vue')
}

/**
 * A start on the home: its page, the theatre's page and the first tab's start
 * are fetched (with what they import, as module preloads) while the store
 * opens. Youth mode, not known yet, loads its own page when the home asks.
 */
export function preloadHomeCode(): void {
  for (const load of [() => import('./pages/HomePage.vue'), () => import('@/features/theatre/pages/TheatrePage.vue'), () => import('./controller/firstTabStart')]) {
    // A failure shows, and is handled, where the page is drawn.
    load().catch(() => undefined)
  }
}
