// The drama player's first "drama/info" goes out as soon as its route is on
// the stack (a deep link at start, a push, a rebuilt history), together with
// the player's code and hls.js, instead of after the page's chunk and pager
// have mounted. The page's controller takes the answer as its first load;
// an answer whose route left the stack before its page took it is dropped.
import { watch } from 'vue'
import { Nav, type NavEntry } from '@/core/navigation'
import type { DramaDetailModel } from '../models/DramaDetailModel'
import { ShortVideoUtil } from '../utils/ShortVideoUtil'
import { loadHls } from '../view/hlsModule'

import { PLAYER_ROUTE } from './playerRoutes'

const pending = new Map<number, Promise<DramaDetailModel>>()
const seen = new Set<number>()

function dramaIdOf(entry: NavEntry): number {
  const n = Number.parseInt(String(entry.parameters?.dramaId ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** The prefetched first load of the player page of `entryId`, handed over once. */
export function takeDramaInfo(entryId: number): Promise<DramaDetailModel> | null {
  const p = pending.get(entryId) ?? null
  pending.delete(entryId)
  // A page that asks before the prefetch has seen its route makes the first
  // request itself: the prefetch then sends none for it.
  seen.add(entryId)
  return p
}

/** Watches the stack from now on (the current one first); `loadPage` fetches the player page's code. */
export function prefetchPlayerRoutes(loadPage: () => Promise<unknown>): () => void {
  return watch(
    Nav.stackRef,
    (stack) => {
      const ids = new Set(stack.map((e) => e.id))
      for (const id of [...pending.keys()]) if (!ids.has(id)) pending.delete(id)
      for (const id of [...seen]) if (!ids.has(id)) seen.delete(id)
      for (const entry of stack) {
        if (entry.name !== PLAYER_ROUTE || seen.has(entry.id)) continue
        seen.add(entry.id)
        const answer = ShortVideoUtil.getDramaDetail(dramaIdOf(entry))
        // Its failure is the page's first load's failure, handled there.
        answer.catch(() => undefined)
        pending.set(entry.id, answer)
        loadPage().catch(() => undefined)
        loadHls().catch(() => undefined)
      }
    },
    { flush: 'sync', immediate: true },
  )
}
