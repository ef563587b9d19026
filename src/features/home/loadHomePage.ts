// The home's page code, with its first tab's page fetched alongside instead of
// after the home's own chunk has run: the first screen waits for both.
import type { Component } from 'vue'
import { StorageUtil } from '@/core/utils/StorageUtil'

export function loadHomePage(): Promise<{ default: Component }> {
  const firstTab = StorageUtil.isTeenModeEnabled.value
    ? import('@/features/teen_mode/pages/TeenModePage.vue')
    : import('@/features/theatre/pages/TheatrePage.vue')
  // A failure here shows again, and is handled, where the tab draws its page.
  firstTab.catch(() => undefined)
  return import('./pages/HomePage.vue')
}
