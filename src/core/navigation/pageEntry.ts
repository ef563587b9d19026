import { computed, inject, watch, type ComputedRef } from 'vue'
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

/**
 * Whether the page of stack entry `entryId` is the top of the stack now; true
 * for no page (null: work not bound to a page). A dialog that an answer would
 * open belongs only over its own page: once the user has left it, or another
 * page covers it, the answer opens nothing.
 */
export function isTopEntry(entryId: number | null): boolean {
  return entryId === null || Nav.current?.id === entryId
}

/**
 * Runs `cb` once the page is the top of the stack: at once when it is, else
 * when the pages over it are closed. Never runs when the page leaves the
 * stack first. Outside a page (tests) it runs at once.
 */
export function whenTopPage(entry: NavEntry | undefined, cb: () => void): void {
  const isTop = (s: readonly NavEntry[]) => !entry || s[s.length - 1]?.id === entry.id
  if (isTop(Nav.stackRef.value)) {
    cb()
    return
  }
  const stop = watch(
    Nav.stackRef,
    (s) => {
      if (isTop(s)) {
        stop()
        cb()
      } else if (!s.some((e) => e.id === entry!.id)) {
        stop()
      }
    },
    { flush: 'sync' },
  )
}
