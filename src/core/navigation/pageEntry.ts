import { computed, inject, type ComputedRef } from 'vue'
import { Nav } from './Nav'
import { PageEntryKey, type NavEntry } from './types'

export { PageEntryKey }

/** The stack entry of the page this component belongs to. */
export function usePageEntry(): NavEntry {
  const entry = inject(PageEntryKey, null)
  if (!entry) throw new Error('usePageEntry() called outside a page')
  return entry
}

/** The page's entry, or undefined outside a page (components rendered in tests). */
export function maybePageEntry(): NavEntry | undefined {
  return inject(PageEntryKey, undefined)
}

/** True while the page is the top of the stack (not covered by another page). */
export function useIsTopPage(entry: NavEntry | undefined = maybePageEntry()): ComputedRef<boolean> {
  return computed(() => {
    const s = Nav.stackRef.value
    return !entry || s[s.length - 1]?.id === entry.id
  })
}
