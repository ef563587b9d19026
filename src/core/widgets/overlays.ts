// Every open dialog, bottom sheet and snack bar registers here, so that the
// system back can close the top one and the login end can close them all.
interface OverlayHandle {
  id: number
  close: () => void
  /** The stack entry whose page the overlay belongs to; null for one over the whole app. */
  owner: number | null
  /** Passive overlays (snack bars) are closed by the login end only, never by the system back. */
  passive: boolean
}

const open: OverlayHandle[] = []
let seq = 0

function topFor(page: number | null | undefined): OverlayHandle | undefined {
  for (let i = open.length - 1; i >= 0; i--) {
    const o = open[i]
    if (o.passive) continue
    if (page === undefined || o.owner === null || o.owner === page) return o
  }
  return undefined
}

export const Overlays = {
  /**
   * Registers an open overlay; returns the function to call once it has closed.
   * `owner` is the stack entry of its page: the back of another page never closes it.
   */
  register(close: () => void, owner: number | null = null, options: { passive?: boolean } = {}): () => void {
    const handle = { id: ++seq, close, owner, passive: options.passive === true }
    open.push(handle)
    return () => {
      const i = open.indexOf(handle)
      if (i >= 0) open.splice(i, 1)
    }
  },
  get count(): number {
    return open.length
  },
  /** Whether an overlay is open over the given page (or over the whole app). */
  hasOpenFor(page: number | null | undefined): boolean {
    return topFor(page) !== undefined
  },
  /**
   * Closes the overlay opened last, or the last one over the given page (a
   * covered page's sheet stays open); false when there is none.
   */
  closeTop(page?: number | null): boolean {
    const top = topFor(page)
    if (!top) return false
    open.splice(open.indexOf(top), 1)
    top.close()
    return true
  },
  closeAll(): void {
    while (open.length) open.pop()!.close()
  },
}
