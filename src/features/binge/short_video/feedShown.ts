// Whether the feed is on screen at all: the page holding it is the top of
// the stack and the app is in the foreground. No entry plays otherwise,
// whatever the tab or an entry's own bookkeeping says.
import type { Ref } from 'vue'
import { appState } from '@/core/platform/lifecycle'

export function feedShown(isTopPage: Ref<boolean>): boolean {
  return isTopPage.value && appState.value === 'resumed'
}
