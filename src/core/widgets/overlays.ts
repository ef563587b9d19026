// Every open dialog, bottom sheet and snack bar registers here, so that the
// system back can close the top one and the login end can close them all.
interface OverlayHandle {
  id: number
  close: () => void
}

const open: OverlayHandle[] = []
let seq = 0

export const Overlays = {
  /** Registers an open overlay; returns the function to call once it has closed. */
  register(close: () => void): () => void {
    const handle = { id: ++seq, close }
    open.push(handle)
    return () => {
      const i = open.indexOf(handle)
      if (i >= 0) open.splice(i, 1)
    }
  },
  get count(): number {
    return open.length
  },
  /** Closes the overlay opened last; false when none is open. */
  closeTop(): boolean {
    const top = open.pop()
    if (!top) return false
    top.close()
    return true
  },
  closeAll(): void {
    while (open.length) open.pop()!.close()
  },
}
