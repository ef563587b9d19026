import { markRaw, shallowRef, type Component } from 'vue'
import { Nav } from '@/core/navigation/Nav'
import { Overlays } from './overlays'

/**
 * Dialogs and bottom sheets opened from code. Each one belongs to the page on
 * top when it opens and is drawn inside that page's layer, so a page pushed
 * over it covers it and the back navigation finds it still open.
 *
 * The overlay component gets a `close(result?)` prop; it plays its own leave
 * animation and then calls `close`. The promise resolves with the result, or
 * with undefined when the overlay was dismissed (back, login end, page gone).
 */
export interface OpenOverlay {
  id: number
  entryId: number | null
  component: Component
  props: Record<string, unknown>
  close: (result?: unknown) => void
}

export const openOverlays = shallowRef<readonly OpenOverlay[]>([])
let seq = 0

export interface OverlayControl<T> {
  result: Promise<T | undefined>
  close(result?: T): void
}

export function showOverlay<T = unknown>(component: Component, props: Record<string, unknown> = {}): OverlayControl<T> {
  let resolve!: (v: T | undefined) => void
  const result = new Promise<T | undefined>((r) => (resolve = r))
  const id = ++seq
  let done = false
  const close = (value?: unknown) => {
    if (done) return
    done = true
    unregister()
    openOverlays.value = openOverlays.value.filter((o) => o.id !== id)
    resolve(value as T | undefined)
  }
  const entryId = Nav.current?.id ?? null
  const unregister = Overlays.register(() => close(undefined), entryId)
  const overlay: OpenOverlay = {
    id,
    entryId,
    component: markRaw(component),
    props,
    close,
  }
  openOverlays.value = [...openOverlays.value, overlay]
  return { result, close: (v?: T) => close(v) }
}

/** Dismisses the overlays of pages that have left the stack. */
export function dropOverlaysOf(entryIds: Set<number>): void {
  for (const o of openOverlays.value) if (o.entryId !== null && entryIds.has(o.entryId)) o.close(undefined)
}
